// The browser's (and the native shell's WebView's) image decoder and a canvas that encodes JPEG.
import {
  ImageDecodeError,
  targetSize,
  type CompressOptions,
  type ImageCompressor,
} from './image_compression';

export class CanvasImageCompressor implements ImageCompressor {
  async compressToJpeg(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
    let bitmap: ImageBitmap;
    // Only a failed decode becomes ImageDecodeError, with the browser's error as its cause; later
    // failures stay plain errors.
    try {
      bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    } catch (error) {
      throw new ImageDecodeError(error);
    }
    try {
      // With minimums of 1280 x 720, a 4000 x 3000 bitmap has the factor max(0.32, 0.24) = 0.32
      // and gets a 1280 x 960 canvas.
      const size = targetSize(bitmap.width, bitmap.height, options);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas is available to encode the image.');
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      // toBlob answers through a callback and passes null when it cannot encode, hence the
      // wrapping promise and the check after it.
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', options.quality),
      );
      if (!blob) throw new Error('The image could not be encoded as JPEG.');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // Frees the decoded pixels on success and failure alike, without waiting for garbage
      // collection.
      bitmap.close();
    }
  }
}
