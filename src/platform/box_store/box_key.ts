// Keys of a box: texts or integers; every box keeps its keys in the order of one comparator.

export type BoxKey = string | number;

/** Negative, zero or positive, as with `Array.prototype.sort`. */
export type KeyComparator = (a: BoxKey, b: BoxKey) => number;

/** The store's default order: integers ascending, then texts ascending by code units. */
export const defaultKeyComparator: KeyComparator = (a, b) => {
  if (typeof a === 'number') {
    if (typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
    return -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
};

/** Refuses anything that cannot be a key: a text longer than 255 characters, or a number that is not a safe integer. */
export function checkBoxKey(key: unknown): BoxKey {
  if (typeof key === 'string') {
    if (key.length > 255) throw new RangeError('A box key text may hold at most 255 characters.');
    return key;
  }
  if (typeof key === 'number' && Number.isSafeInteger(key)) return key;
  throw new TypeError(`Box keys are texts or integers, not ${describe(key)}.`);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return String(value);
  return typeof value;
}
