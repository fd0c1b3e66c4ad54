// For tests: records each call and answers with bytes that name the source's length and the options,
// or fails for sources the test marks as not images.
import { ImageDecodeError, type CompressOptions, type ImageCompressor } from './image_compression';

export class MemoryImageCompressor implements ImageCompressor {
  readonly calls: Array<{ bytes: Uint8Array; options: CompressOptions }> = [];
  /** Sources whose first byte is this value fail as undecodable. */
  notAnImage = 0x00;

  async compressToJpeg(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
    this.calls.push({ bytes, options });
    if (bytes.length === 0 || bytes[0] === this.notAnImage) throw new ImageDecodeError();
    return new TextEncoder().encode(
      `jpeg:${bytes.length}:${options.minWidth}x${options.minHeight}:${options.quality}`,
    );
  }
}
