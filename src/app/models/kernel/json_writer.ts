import { JsonNumber, type JsonValue } from './json_number';

/** Member names whose values never appear in a quoted input. */
export const SECRET_MEMBER_NAMES: ReadonlySet<string> = new Set([
  'password',
  'token',
  'webtoken',
  'securehash',
  'bankinfo',
]);

/** Member names of a patient's details in the backend's rows: masked in a quoted input as secrets are. */
export const PERSONAL_MEMBER_NAMES: ReadonlySet<string> = new Set([
  'question',
  'message',
  'township',
  'user_township',
  'city',
  'user_city',
  'age',
  'user_age',
  'gender',
  'user_gender',
  'prefername',
  'disease',
  'medicine',
  'howoften',
  'doc_feed',
  'public_feed',
]);

const MASK = '***';

class Full extends Error {}

/**
 * Compact JSON text of a plain value. `JsonNumber` is written as its source text, a non-finite
 * number as null. With `redact`, the values of members named in `SECRET_MEMBER_NAMES` or
 * `PERSONAL_MEMBER_NAMES` are written as "***". With `limit`, writing stops once the text is longer than `limit` characters (the caller
 * cuts it), so quoting a large input stays cheap.
 */
export function writeJson(value: unknown, options: { redact?: boolean; limit?: number } = {}): string {
  const limit = options.limit ?? Infinity;
  const redact = options.redact ?? false;
  let out = '';
  const put = (s: string): void => {
    out += s;
    if (out.length > limit) throw new Full();
  };
  const write = (v: unknown): void => {
    if (v === null || v === undefined) return put('null');
    switch (typeof v) {
      case 'string':
        return put(JSON.stringify(v));
      case 'number':
        return put(Number.isFinite(v) ? String(v) : 'null');
      case 'boolean':
        return put(v ? 'true' : 'false');
      case 'bigint':
        return put(v.toString());
      case 'object':
        break;
      default:
        return put('null');
    }
    if (v instanceof JsonNumber) return put(v.source);
    if (Array.isArray(v)) {
      put('[');
      v.forEach((e, i) => {
        if (i > 0) put(',');
        write(e);
      });
      return put(']');
    }
    const toJSON = (v as { toJSON?: () => unknown }).toJSON;
    if (typeof toJSON === 'function') return write(toJSON.call(v));
    put('{');
    let first = true;
    for (const key of Object.keys(v as object)) {
      const member = (v as Record<string, unknown>)[key];
      if (member === undefined) continue;
      if (!first) put(',');
      first = false;
      put(JSON.stringify(key));
      put(':');
      if (redact && (SECRET_MEMBER_NAMES.has(key) || PERSONAL_MEMBER_NAMES.has(key)))
        put(JSON.stringify(MASK));
      else write(member);
    }
    put('}');
  };
  try {
    write(value);
  } catch (e) {
    if (!(e instanceof Full)) throw e;
  }
  return out;
}

/** Compact JSON text of a plain value (see `writeJson`). */
export function writeJsonText(value: JsonValue): string {
  return writeJson(value);
}
