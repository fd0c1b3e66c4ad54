/*
 * Opens the browser's file dialog through a hidden input and settles one promise from its events:
 * a selection resolves with the files' bytes, a cancel or an empty selection rejects with
 * ImagePickCancelled.
 */
import {
  ImagePickCancelled,
  type ImagePicker,
  type PickImagesOptions,
  type PickedImage,
} from './image_picker';

/** A file input; `capture` lets a phone browser offer its camera. */
export class WebImagePicker implements ImagePicker {
  pickImages(options: PickImagesOptions): Promise<PickedImage[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = options.max > 1;
      input.style.display = 'none';
      const finish = () => input.remove();
      input.addEventListener('cancel', () => {
        finish();
        reject(new ImagePickCancelled());
      });
      input.addEventListener('change', () => {
        // `multiple` sets no upper bound, so the slice does: with a max of 3, five chosen files
        // become the first three.
        const files = [...(input.files ?? [])].slice(0, options.max);
        finish();
        if (files.length === 0) {
          reject(new ImagePickCancelled());
          return;
        }
        Promise.all(
          files.map(async (file) => ({
            name: file.name,
            mimeType: file.type || 'image/jpeg',
            bytes: new Uint8Array(await file.arrayBuffer()),
          })),
        ).then(resolve, reject);
      });
      document.body.appendChild(input);
      // Browsers open the dialog only shortly after a user gesture, so avoid slow work before this
      // click.
      input.click();
    });
  }
}
