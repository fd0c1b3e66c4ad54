// Mono 16-bit PCM at a fixed sample rate, from the device's float samples at its own rate, and the
// RIFF/WAVE file around it.

/** The sample rate of every voice clip. */
export const CLIP_SAMPLE_RATE = 16_000;

/**
 * Turns blocks of float samples at `inputRate` into 16-bit samples at `outputRate`, block by block,
 * without a seam between blocks. Going down, each output sample is the mean of the input samples it
 * covers (a box filter against aliasing); going up, the nearest earlier input sample is repeated.
 */
export class Resampler {
  private readonly step: number;
  /** Where the next output sample starts, in input samples, counted from the start of the stream. */
  private next = 0;
  /** Input samples consumed so far. */
  private consumed = 0;
  private sum = 0;
  private count = 0;
  private last = 0;
  private readonly out: number[] = [];

  constructor(inputRate: number, outputRate: number = CLIP_SAMPLE_RATE) {
    if (!(inputRate > 0) || !(outputRate > 0)) throw new RangeError('Sample rates must be positive.');
    this.step = inputRate / outputRate;
  }

  push(block: Float32Array): void {
    for (const sample of block) {
      const position = this.consumed++;
      if (this.step >= 1) {
        // The window of the pending output sample ends before this input sample: it is complete.
        while (position >= this.next + this.step) this.emit();
        this.sum += sample;
        this.count++;
      } else {
        while (this.next < position + 1) {
          this.out.push(toInt16(sample));
          this.next += this.step;
        }
      }
      this.last = sample;
    }
  }

  /** The 16-bit samples made so far; `flush` also ends a last, partly covered sample. */
  take(flush = false): Int16Array {
    if (flush && this.count > 0) this.emit();
    const samples = Int16Array.from(this.out);
    this.out.length = 0;
    return samples;
  }

  private emit(): void {
    this.out.push(toInt16(this.count > 0 ? this.sum / this.count : this.last));
    this.sum = 0;
    this.count = 0;
    this.next += this.step;
  }
}

function toInt16(sample: number): number {
  const clamped = Math.max(-1, Math.min(1, Number.isFinite(sample) ? sample : 0));
  return Math.round(clamped < 0 ? clamped * 0x8000 : clamped * 0x7fff);
}

/** Averages the channels of one block into one. */
export function downmix(channels: readonly Float32Array[]): Float32Array {
  if (channels.length === 1) return channels[0];
  const length = Math.min(...channels.map((c) => c.length));
  const mono = new Float32Array(length);
  for (const channel of channels) for (let i = 0; i < length; i++) mono[i] += channel[i] / channels.length;
  return mono;
}

/** A RIFF/WAVE file of mono 16-bit little-endian PCM. */
export function encodeWav(samples: Int16Array, sampleRate: number = CLIP_SAMPLE_RATE): Uint8Array {
  const dataBytes = samples.length * 2;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true); // size of the format chunk
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // one channel
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true); // bytes per second
  view.setUint16(32, 2, true); // bytes per frame
  view.setUint16(34, 16, true); // bits per sample
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) view.setInt16(44 + i * 2, samples[i], true);
  return bytes;
}

/** The format fields and sample count of a file `encodeWav` wrote; undefined for anything else. */
export function readWavHeader(
  bytes: Uint8Array,
): { sampleRate: number; channels: number; bitsPerSample: number; samples: number } | undefined {
  if (bytes.length < 44) return undefined;
  const text = (offset: number) => String.fromCharCode(...bytes.subarray(offset, offset + 4));
  if (text(0) !== 'RIFF' || text(8) !== 'WAVE' || text(12) !== 'fmt ' || text(36) !== 'data')
    return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint16(20, true) !== 1) return undefined;
  const bitsPerSample = view.getUint16(34, true);
  const channels = view.getUint16(22, true);
  return {
    sampleRate: view.getUint32(24, true),
    channels,
    bitsPerSample,
    samples: view.getUint32(40, true) / ((bitsPerSample / 8) * channels),
  };
}
