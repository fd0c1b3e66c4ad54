/** The 29-bit hash that records and lists share. */

const M29 = 0x1fffffff;

/** What an absent field contributes to a record's hash. */
export const ABSENT_HASH = 0x0badf00d & M29;

/** One step of the combination: folds the hash `value` of the next field into `h`. */
export function combine(h: number, value: number): number {
  h = (h + value) & M29;
  h = (h + ((h & 0x7ffff) << 10)) & M29;
  return h ^ (h >> 6);
}

/** The last step of the combination. */
export function finish(h: number): number {
  h = (h + ((h & 0x3ffffff) << 3)) & M29;
  h ^= h >> 11;
  return (h + ((h & 0x3fff) << 15)) & M29;
}

export function hashText(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h & M29;
}

const float = new Float64Array(1);
const words = new Int32Array(float.buffer);

/** Equal numbers hash equally; integers (also 0 and -0) hash by their value. */
export function hashNumber(n: number): number {
  if (Number.isSafeInteger(n)) {
    const high = Math.floor(n / 0x100000000);
    return ((n | 0) ^ high) & M29;
  }
  float[0] = n;
  return (words[0] ^ words[1]) & M29;
}

export function hashBoolean(b: boolean): number {
  return b ? 1231 : 1237;
}

/** Hash of any field value: text, number, boolean, or an object with `hashCode`. */
export function hashValue(v: unknown): number {
  switch (typeof v) {
    case 'string':
      return hashText(v);
    case 'number':
      return hashNumber(v);
    case 'boolean':
      return hashBoolean(v);
    case 'undefined':
      return ABSENT_HASH;
    default:
      return v === null ? ABSENT_HASH : (v as { hashCode: number }).hashCode;
  }
}

/** Equality of two field values: by value, lists and records by their `equals`. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'object' && a !== null) return (a as { equals(o: unknown): boolean }).equals(b);
  return false;
}
