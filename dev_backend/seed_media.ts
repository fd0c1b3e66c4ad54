// Media the seeds refer to under /uploads/seed/: a drawn picture for every image name and one playable
// voice clip, made here rather than stored as binary files. A picture is plain shapes and colours, chosen
// by what its name says it shows (a person, a reward, a brand, an X-ray, ...), and never shows its name.

/** A small number from a name, so that two pictures of one kind differ in colour. */
function shade(name: string): number {
  let sum = 0;
  for (const char of name) sum = (sum * 31 + char.charCodeAt(0)) % 360;
  return sum;
}

/** A kind of picture: the names it is drawn for, its size, its background and its shapes. */
interface Drawing {
  readonly names: RegExp;
  readonly size: readonly [number, number];
  readonly background: (hue: number) => string;
  readonly shapes: (hue: number) => string;
}

const accent = (hue: number) => `hsl(${(hue + 50) % 360} 80% 60%)`;
const RIBS = [40, 64, 88, 112, 136];
const SPOTS = [
  [70, 60, 14],
  [120, 110, 20],
  [190, 70, 12],
  [240, 130, 17],
  [160, 160, 10],
  [90, 150, 9],
];

const DRAWINGS: readonly Drawing[] = [
  {
    // Head and shoulders on a pale square (doctors' and patients' photos).
    names: /^(doctor|patient|user|profile)/i,
    size: [200, 200],
    background: (hue) => `hsl(${hue} 45% 88%)`,
    shapes: (hue) =>
      `<circle cx="100" cy="78" r="36" fill="hsl(${hue} 30% 55%)"/>` +
      `<ellipse cx="100" cy="196" rx="70" ry="72" fill="hsl(${hue} 30% 55%)"/>`,
  },
  {
    // A wrapped present with its ribbon and bow.
    names: /^(reward|gift|voucher)/i,
    size: [320, 200],
    background: (hue) => `hsl(${hue} 60% 92%)`,
    shapes: (hue) =>
      `<rect x="105" y="80" width="110" height="90" rx="6" fill="hsl(${hue} 65% 50%)"/>` +
      `<rect x="97" y="66" width="126" height="26" rx="5" fill="hsl(${hue} 65% 42%)"/>` +
      `<rect x="151" y="66" width="18" height="104" fill="${accent(hue)}"/>` +
      `<ellipse cx="143" cy="56" rx="18" ry="11" fill="${accent(hue)}"/>` +
      `<ellipse cx="177" cy="56" rx="18" ry="11" fill="${accent(hue)}"/>`,
  },
  {
    // A round badge holding a diamond, as a shop's or partner's logo.
    names: /^(company|brand|logo|shop)/i,
    size: [200, 200],
    background: () => '#ffffff',
    shapes: (hue) =>
      `<circle cx="100" cy="100" r="80" fill="hsl(${hue} 55% 45%)"/>` +
      `<path d="M100 48 L146 100 L100 152 L54 100 Z" fill="#ffffff"/>` +
      `<circle cx="100" cy="100" r="16" fill="hsl(${hue} 55% 45%)"/>`,
  },
  {
    // A chest X-ray: a spine and ribs, pale on dark.
    names: /^x-?ray/i,
    size: [320, 200],
    background: (hue) => `hsl(${hue} 15% 12%)`,
    shapes: () =>
      `<rect x="154" y="20" width="12" height="160" rx="5" fill="#d8dde3"/>` +
      RIBS.map((y) =>
        [`M150 ${y} Q100 ${y - 14} 78 ${y + 22}`, `M170 ${y} Q220 ${y - 14} 242 ${y + 22}`]
          .map((d) => `<path d="${d}" stroke="#aeb6bf" stroke-width="7" fill="none"/>`)
          .join(''),
      ).join(''),
  },
  {
    // Skin with reddish spots (a patient's photo of a rash).
    names: /^rash/i,
    size: [320, 200],
    background: (hue) => `hsl(${20 + (hue % 12)} 45% 78%)`,
    shapes: () =>
      SPOTS.map(
        ([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="hsl(355 55% 58%)" opacity="0.8"/>`,
      ).join(''),
  },
];

/** A sun over two hills: articles, ads, announcements and any other picture. */
const LANDSCAPE: Drawing = {
  names: /$^/,
  size: [320, 200],
  background: (hue) => `hsl(${hue} 60% 86%)`,
  shapes: (hue) =>
    `<circle cx="252" cy="52" r="22" fill="hsl(45 90% 62%)"/>` +
    `<path d="M0 150 L96 78 L190 150 Z" fill="hsl(${hue} 35% 52%)"/>` +
    `<path d="M110 200 L0 200 L0 168 L120 110 L248 172 L320 132 L320 200 Z" fill="hsl(${hue} 40% 38%)"/>`,
};

/** The drawn picture (SVG) served for a seed image name. */
export function seedPicture(name: string): string {
  const drawing = DRAWINGS.find((d) => d.names.test(name)) ?? LANDSCAPE;
  const hue = shade(name);
  const [width, height] = drawing.size;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${drawing.background(hue)}"/>${drawing.shapes(hue)}</svg>`
  );
}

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
