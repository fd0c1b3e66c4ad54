// Draws the app's placeholder pictures into src/assets/ (run once: node scripts/draw_placeholders.mjs):
// the picture that stands in for a loading or failed network image, the partner-logo stand-in, the
// doctor's default photo and the voucher sheet's background. Plain shapes, 4×4 samples per pixel.
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));

/** Paints a width×height picture; `colour(x, y)` answers [r, g, b, a] (a from 0 to 1) at a point. */
function draw(file, width, height, colour) {
  const png = new PNG({ width, height });
  const n = 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const [r, g, b, a] = colour(x + (sx + 0.5) / n, y + (sy + 0.5) / n);
          sum[0] += r * a;
          sum[1] += g * a;
          sum[2] += b * a;
          sum[3] += a;
        }
      }
      const i = (y * width + x) * 4;
      const alpha = sum[3] / (n * n);
      for (let c = 0; c < 3; c++) png.data[i + c] = sum[3] === 0 ? 0 : Math.round(sum[c] / sum[3]);
      png.data[i + 3] = Math.round(alpha * 255);
    }
  }
  writeFileSync(new URL(`../src/assets/${file}`, import.meta.url), PNG.sync.write(png, { colorType: 6 }));
}

const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const inEllipse = (x, y, cx, cy, rx, ry) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const opaque = (h) => [...hex(h), 1];

// A landscape frame: a sun and two hills on light grey.
draw('pre_ads.png', 320, 180, (x, y) => {
  if (inCircle(x, y, 262, 46, 16)) return opaque('#c9c9c9');
  const near = 104 + 0.55 * Math.abs(x - 118);
  const far = 84 + 0.9 * Math.abs(x - 212);
  if (y >= near) return opaque('#b4b4b4');
  if (y >= far) return opaque('#cfcfcf');
  return opaque('#ececec');
});

// The app's round mark: a white cross on the brand purple.
draw('ic_launcher.png', 144, 144, (x, y) => {
  if (!inCircle(x, y, 72, 72, 70)) return [0, 0, 0, 0];
  const arm = Math.abs(x - 72) <= 13 && Math.abs(y - 72) <= 42;
  const bar = Math.abs(y - 72) <= 13 && Math.abs(x - 72) <= 42;
  return opaque(arm || bar ? '#ffffff' : '#8d57a3');
});

// A doctor's silhouette, head and shoulders, on a pale circle-friendly square.
draw('doctor_profile.png', 128, 128, (x, y) => {
  if (inCircle(x, y, 64, 48, 22)) return opaque('#9e9e9e');
  if (y >= 76 && inEllipse(x, y, 64, 118, 44, 44)) return opaque('#9e9e9e');
  return opaque('#e6e0ea');
});

// The voucher's background: white at the top, through a pale green, to a pale purple.
draw('bg_splash.png', 180, 320, (x, y) => {
  const stops = [
    [0, hex('#ffffff')],
    [0.6, hex('#eef7ea')],
    [1, hex('#f3ecf6')],
  ];
  const t = Math.min(1, Math.max(0, (y / 320) * 0.85 + (x / 180) * 0.15));
  const k = stops.findIndex(([at]) => at >= t);
  const [a0, c0] = stops[Math.max(0, k - 1)];
  const [a1, c1] = stops[k];
  const f = a1 === a0 ? 0 : (t - a0) / (a1 - a0);
  return [...c0.map((c, i) => c + (c1[i] - c) * f), 1];
});
