import { describe, expect, it } from 'vitest';
import { targetSize } from './image_compression';

const MIN = { minWidth: 1280, minHeight: 720 };

describe('targetSize', () => {
  it.each([
    // Scaled down until one side meets its minimum; the other stays at or above its own.
    [4000, 3000, 1280, 960],
    [3000, 4000, 1280, 1707],
    [1920, 1080, 1280, 720],
    [2560, 1000, 1843, 720],
    // Never scaled up.
    [1280, 720, 1280, 720],
    [800, 600, 800, 600],
    [2000, 500, 2000, 500],
  ])('%i x %i becomes %i x %i', (width, height, w, h) => {
    expect(targetSize(width, height, MIN)).toEqual({ width: w, height: h });
  });
});
