/*
 * Opens the browser's file chooser through a hidden input made for each pick, and turns its cancel
 * and change events into one promise. The picked file is not read here; the caller gets a blob URL
 * for it.
 */
import type { DocumentPicker, PickedDocument } from './document_picker';

/** A file input restricted to the given extensions; the shells' WebView serves it too. */
export class WebDocumentPicker implements DocumentPicker {
  pickDocument(extensions: readonly string[]): Promise<PickedDocument | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      // The extensions come without their dot: ['pdf', 'txt'] becomes ".pdf,.txt".
      input.accept = extensions.map((extension) => `.${extension}`).join(',');
      input.style.display = 'none';
      const finish = (picked: PickedDocument | undefined) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('cancel', () => finish(undefined));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { path: URL.createObjectURL(file), name: file.name } : undefined);
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}
