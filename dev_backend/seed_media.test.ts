// The seeds' pictures are drawings: shapes and colours that read as a picture on every list, never the
// file's name written out (which reads as a broken image).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { seedPicture } from './seed_media';
import { SEED_DIR } from './state';

/** Every picture name the seeds refer to under /uploads/seed/. */
const seedNames = [
  ...new Set(
    readdirSync(SEED_DIR).flatMap((file) =>
      [
        ...readFileSync(join(SEED_DIR, file), 'utf8').matchAll(/uploads\/seed\/([\w.-]+\.(?:png|jpe?g))/g),
      ].map((m) => m[1]),
    ),
  ),
].sort();

describe('the seed pictures', () => {
  it('the seeds name pictures of every kind', () => {
    expect(seedNames).toEqual(expect.arrayContaining(['article.png', 'doctor.png', 'reward.png']));
  });

  it.each(seedNames)('%s is drawn with shapes and holds no text', (name) => {
    const picture = new DOMParser().parseFromString(seedPicture(name), 'image/svg+xml');
    expect(picture.querySelector('parsererror')).toBeNull();
    expect(picture.documentElement.tagName).toBe('svg');
    expect(picture.querySelectorAll('rect, circle, ellipse, path').length).toBeGreaterThanOrEqual(3);
    expect(picture.querySelectorAll('text, foreignObject, script')).toHaveLength(0);
    expect(picture.documentElement.textContent).toBe('');
  });

  it('pictures of different kinds, and two of one kind, differ', () => {
    const drawn = ['doctor.png', 'reward.png', 'company.png', 'article.png', 'rash.png', 'xray1.png'].map(
      seedPicture,
    );
    expect(new Set(drawn).size).toBe(drawn.length);
    expect(seedPicture('a.png')).not.toBe(seedPicture('b.png'));
  });
});
