// Media the seeds refer to under /uploads/seed/: a placeholder picture for every image name and one
// playable voice clip, made here rather than stored as binary files.

export const PLACEHOLDER_SVG = (label: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">` +
  `<rect width="320" height="200" fill="#e3f2fd"/><text x="160" y="108" font-family="sans-serif" font-size="20" ` +
  `text-anchor="middle" fill="#1565c0">${label.replace(/[^\w.-]/g, '')}</text></svg>`;

export const VOICE_SAMPLE_RATE = 16_000;
export const VOICE_SECONDS = 2;

/** A WAV file (16 kHz, mono, 16-bit PCM) holding a two-second tone that fades in and out. */
export function voiceClipWav(): Buffer {
  const samples = VOICE_SAMPLE_RATE * VOICE_SECONDS;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16); // format chunk size
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(VOICE_SAMPLE_RATE, 24);
  wav.writeUInt32LE(VOICE_SAMPLE_RATE * 2, 28); // bytes per second
  wav.writeUInt16LE(2, 32); // bytes per frame
  wav.writeUInt16LE(16, 34); // bits per sample
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const envelope = Math.sin((Math.PI * i) / samples);
    const value = Math.round(0.4 * 32767 * envelope * Math.sin((2 * Math.PI * 440 * i) / VOICE_SAMPLE_RATE));
    wav.writeInt16LE(value, 44 + i * 2);
  }
  return wav;
}
