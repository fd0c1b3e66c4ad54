/*
 * Checks that splitKeys covers a key range with no gap or overlap, and that its parts stay roughly
 * even. The bounds are tested through partOf, which treats each part as open below and closed
 * above, so the first key belongs to no part.
 */
import { describe, expect, it } from 'vitest';
import type { BoxKey } from './box_key';
import { splitKeys } from './key_split';

/** The index of the part (bounds[i - 1], bounds[i]] that holds the key, or -1. */
function partOf(bounds: readonly BoxKey[], key: BoxKey): number {
  for (let i = 1; i < bounds.length; i++) if (key > bounds[i - 1] && key <= bounds[i]) return i;
  return -1;
}

/**
 * Zero padding keeps the ids the same length, so their text order is the order of i, up to 9999.
 */
const uuid = (i: number) => `2f6c${String(i).padStart(4, '0')}-1dd2-11b2-8000-${String(i).padStart(12, '0')}`;

describe('splitting a key range into parts', () => {
  it.each<[string, BoxKey[], number]>([
    ['integers', Array.from({ length: 1000 }, (_, i) => i * 7), 4],
    ['ids sharing a prefix', Array.from({ length: 1000 }, (_, i) => uuid(i)), 4],
    ['texts where the first is a prefix of the last', ['ab', 'ab0', 'abb', 'abc', 'abc\u1000'], 3],
    ['Burmese texts', ['က', 'ခ', 'ဂ', 'ဃ', 'င', 'စ'], 4],
  ])('%s: every key after the first falls in exactly one part, the parts rise', (_kind, keys, parts) => {
    const bounds = splitKeys(keys[0], keys[keys.length - 1], parts);
    expect(bounds[0]).toBe(keys[0]);
    expect(bounds[bounds.length - 1]).toBe(keys[keys.length - 1]);
    expect(bounds.length).toBeGreaterThan(2);
    // Fewer bounds than asked are allowed, because splitKeys drops a bound that does not rise.
    expect(bounds.length).toBeLessThanOrEqual(parts + 1);
    for (let i = 1; i < bounds.length; i++) expect(bounds[i] > bounds[i - 1]).toBe(true);
    for (const key of keys.slice(1)) expect(partOf(bounds, key)).toBeGreaterThan(0);
  });

  it('gives parts of about equal size to evenly spread keys', () => {
    const keys = Array.from({ length: 10_000 }, (_, i) => uuid(i));
    const bounds = splitKeys(keys[0], keys[keys.length - 1], 4);
    const sizes = [0, 0, 0, 0];
    for (const key of keys.slice(1)) sizes[partOf(bounds, key) - 1]++;
    // The estimate cuts after leading digits 2, 4 and 6, giving 2999, 2000, 2000 and 3000 keys,
    // all above the limit.
    for (const size of sizes) expect(size).toBeGreaterThan(1500);
  });

  it.each<[string, BoxKey, BoxKey, BoxKey[]]>([
    ['the same key (nothing after it)', 'k', 'k', ['k']],
    ['neighbouring integers', 4, 5, [4, 5]],
    ['an integer, then a text (integers sort first)', 9, 'a', [9, 'a']],
  ])('%s: one part at most', (_kind, from, to, bounds) => {
    expect(splitKeys(from, to, 4)).toEqual(bounds);
  });
});
