// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { downmix, encodeWav, readWavHeader, Resampler } from './wav';

/** One second of a sine at `hz`, sampled at `rate`, in blocks of 128 (the render quantum). */
function sineBlocks(rate: number, hz: number, seconds = 1): Float32Array[] {
  const total = Math.round(rate * seconds);
  const blocks: Float32Array[] = [];
  for (let start = 0; start < total; start += 128) {
    // The last block may be shorter: 44,100 samples make 344 full blocks and one of 68.
    const block = new Float32Array(Math.min(128, total - start));
    // The phase uses `start + i`, so the wave runs on across block borders and a seam in the
    // output would come from the resampler.
    for (let i = 0; i < block.length; i++) block[i] = 0.5 * Math.sin((2 * Math.PI * hz * (start + i)) / rate);
    blocks.push(block);
  }
  return blocks;
}

describe('voice clip encoding', () => {
  // The rates give steps of 3, 2.75625, 1 and 0.5 input samples per output sample: whole,
  // fractional and equal steps, and upsampling.
  it.each([48_000, 44_100, 16_000, 8_000])(
    'resamples %i Hz to 16 kHz with the length and pitch kept',
    (rate) => {
      const resampler = new Resampler(rate);
      const parts: Int16Array[] = [];
      for (const block of sineBlocks(rate, 440)) {
        resampler.push(block);
        parts.push(resampler.take());
      }
      parts.push(resampler.take(true));
      const out = Int16Array.from(parts.flatMap((p) => [...p]));
      expect(Math.abs(out.length - 16_000)).toBeLessThanOrEqual(1);
      // 440 Hz crosses zero upwards 440 times a second, whatever the input rate was.
      let crossings = 0;
      // The wave starts at zero with no negative sample before it, so its first rise is not
      // counted; the tolerance of one below allows for that.
      for (let i = 1; i < out.length; i++) if (out[i - 1] < 0 && out[i] >= 0) crossings++;
      expect(Math.abs(crossings - 440)).toBeLessThanOrEqual(1);
      // The input peaks at 0.5. Averaging may lower the peak slightly, hence the floor of 0.45;
      // the extra 1 in the next check leaves room for rounding.
      expect(Math.max(...out)).toBeGreaterThan(0.45 * 0x7fff);
      expect(Math.max(...out)).toBeLessThanOrEqual(0.5 * 0x7fff + 1);
    },
  );

  it('clips out-of-range samples and turns a non-number into silence', () => {
    const resampler = new Resampler(16_000);
    resampler.push(Float32Array.from([2, -2, Number.NaN, 1, -1]));
    // At equal rates a sample is emitted when the next one arrives, so the fifth needs the flush.
    // The sum restarts after each emit, which keeps the NaN from spreading to its neighbours.
    expect([...resampler.take(true)]).toEqual([32767, -32768, 0, 32767, -32768]);
  });

  it('averages channels into mono', () => {
    expect([...downmix([Float32Array.from([1, 0.5]), Float32Array.from([0, -0.5])])]).toEqual([0.5, 0]);
  });

  it('writes a mono 16-bit RIFF/WAVE at 16 kHz with little-endian samples', () => {
    const wav = encodeWav(Int16Array.from([1, -2, 0x1234]));
    expect(wav.length).toBe(44 + 6);
    expect(readWavHeader(wav)).toEqual({ sampleRate: 16_000, channels: 1, bitsPerSample: 16, samples: 3 });
    const view = new DataView(wav.buffer);
    // The RIFF size leaves out the first 8 bytes: 50 - 8 = 42.
    expect(view.getUint32(4, true)).toBe(36 + 6);
    expect(view.getUint32(28, true)).toBe(32_000);
    expect([view.getInt16(44, true), view.getInt16(46, true), view.getInt16(48, true)]).toEqual([
      1, -2, 0x1234,
    ]);
    // 40 bytes are fewer than the 44 of the header.
    expect(readWavHeader(wav.subarray(0, 40))).toBeUndefined();
  });
});
