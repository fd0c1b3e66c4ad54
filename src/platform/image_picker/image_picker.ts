// Picks images from the gallery or the camera.
export interface PickedImage {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

export interface PickImagesOptions {
  readonly max: number;
  readonly camera: boolean;
}

export interface ImagePicker {
  /** The picked images; a cancellation rejects with an error. */
  pickImages(options: PickImagesOptions): Promise<PickedImage[]>;
}

export class ImagePickCancelled extends Error {
  constructor() {
    super('No image was picked.');
    this.name = 'ImagePickCancelled';
  }
}
