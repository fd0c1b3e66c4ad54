import {
  ImagePickCancelled,
  type ImagePicker,
  type PickImagesOptions,
  type PickedImage,
} from './image_picker';

/** For tests: hands out the queued images, or cancels when none are queued. */
export class MemoryImagePicker implements ImagePicker {
  readonly requests: PickImagesOptions[] = [];

  constructor(public next: PickedImage[] = []) {}

  async pickImages(options: PickImagesOptions): Promise<PickedImage[]> {
    this.requests.push(options);
    if (this.next.length === 0) throw new ImagePickCancelled();
    return this.next.slice(0, options.max);
  }
}
