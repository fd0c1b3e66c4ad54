/*
 * Asks the Capacitor Camera plugin for photos and reads each one's bytes by fetching its web path.
 * A limit of one or less takes the single-photo call, the only branch that looks at the camera
 * option; a higher limit takes the multi-select call.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker, PickImagesOptions, PickedImage } from './image_picker';

async function bytesOf(webPath: string): Promise<Uint8Array> {
  const reply = await fetch(webPath);
  return new Uint8Array(await reply.arrayBuffer());
}

export class NativeImagePicker implements ImagePicker {
  async pickImages(options: PickImagesOptions): Promise<PickedImage[]> {
    if (options.max <= 1) {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: options.camera ? CameraSource.Prompt : CameraSource.Photos,
        quality: 90,
      });
      const format = photo.format || 'jpeg';
      return [
        { name: `image.${format}`, mimeType: `image/${format}`, bytes: await bytesOf(photo.webPath ?? '') },
      ];
    }
    const picked = await Camera.pickImages({ limit: options.max, quality: 90 });
    // Promise.all keeps the picked order, so the index in each name matches it; one failed read
    // rejects the whole pick.
    return Promise.all(
      picked.photos.slice(0, options.max).map(async (photo, index) => ({
        name: `image_${index}.${photo.format || 'jpeg'}`,
        mimeType: `image/${photo.format || 'jpeg'}`,
        bytes: await bytesOf(photo.webPath),
      })),
    );
  }
}
