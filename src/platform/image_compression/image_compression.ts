// Re-encodes picked images before upload: JPEG at a quality, scaled down (never up) while keeping at least
// a minimum width and height where the source is larger.

export interface CompressOptions {
  /** The smallest width the result keeps, where the source is at least this wide. */
  readonly minWidth: number;
  readonly minHeight: number;
  /** JPEG quality from 0 to 1. */
  readonly quality: number;
}

export interface ImageCompressor {
  /** The JPEG bytes of the image; fails with a clear error when the bytes are not an image. */
  compressToJpeg(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array>;
}

export class ImageDecodeError extends Error {
  constructor(cause?: unknown) {
    super('The picked file is not an image that can be sent.', { cause });
    this.name = 'ImageDecodeError';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The size to encode: the source scaled by the one factor that brings it down to the minimum on one side
 * and keeps the other at or above its minimum. A source already within the minimum keeps its size.
 */
export function targetSize(
  width: number,
  height: number,
  options: Pick<CompressOptions, 'minWidth' | 'minHeight'>,
): { width: number; height: number } {
  const scale = Math.max(options.minWidth / width, options.minHeight / height);
  if (!(scale < 1)) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
