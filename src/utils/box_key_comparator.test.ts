/*
 * Checks the comparator on single pairs first, then the listing order of a box opened with it,
 * both straight after the writes and after a reopen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../platform/box_store/box_store';
import { MemoryBoxBackend } from '../platform/box_store/memory_backend';
import { MemorySecureKeyStorage } from '../platform/secure_key/secure_key_memory';
import { descKeyOrderComparator } from './box_key_comparator';

const secureKeys = new MemorySecureKeyStorage();

describe('descKeyOrderComparator', () => {
  it.each([
    [3, 5, 1],
    [5, 3, -1],
    [4, 4, 0],
    [7, 'x', 1],
    ['x', 7, 1],
  ] as const)('(%s, %s) gives %s', (a, b, expected) => {
    expect(descKeyOrderComparator(a, b)).toBe(expected);
  });

  it('orders texts by code units, a proper prefix first', () => {
    expect(descKeyOrderComparator('a', 'b')).toBeLessThan(0);
    expect(descKeyOrderComparator('b', 'a')).toBeGreaterThan(0);
    expect(descKeyOrderComparator('ab', 'abc')).toBeLessThan(0);
    // Code units, not alphabetical order: 'Z' is 90 and 'a' is 97, so capitals come before small
    // letters.
    expect(descKeyOrderComparator('Z', 'a')).toBeLessThan(0);
    expect(descKeyOrderComparator('x', 'x')).toBe(0);
  });
});

describe('box listing order', () => {
  afterEach(() => BoxStore.reset());

  // Digits held as text are compared character by character: '10' precedes '9' because '1' is
  // below '9', and '25' precedes '3' likewise. As integers, 10 comes before 2.
  it.each([
    ['integer keys', [1, 10, 2], [10, 2, 1]],
    ['text keys', ['9', '10', 'a'], ['10', '9', 'a']],
    ['ids', ['12', '3', '25'], ['12', '25', '3']],
  ])('lists %s in comparator order, on writes and after a reopen', async (_label, keys, expected) => {
    const backend = new MemoryBoxBackend();
    const store = BoxStore.init(backend, secureKeys);
    const box = await store.openBox<string>('ordered', { comparator: descKeyOrderComparator });
    // The puts are not awaited, so the listing below must be in order at once.
    for (const key of keys) void box.put(key, `v${key}`);
    expect(box.keys).toEqual(expected);
    expect(box.values).toEqual(expected.map((key) => `v${key}`));
    await store.close();
    // No key is put again: the order has to come from the stored records and the comparator given
    // at this opening.
    const reopened = await BoxStore.init(backend, secureKeys).openBox('ordered', {
      comparator: descKeyOrderComparator,
    });
    expect(reopened.keys).toEqual(expected);
  });
});
