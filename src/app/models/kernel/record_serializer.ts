import { DeserializationError, failureWithoutValues, jsonKindName } from './deserialization_error';
import { JsonKindError, NullFieldError } from './errors';
import { ImmutableList } from './immutable_list';
import { JsonNumber, type JsonObject, type JsonValue } from './json_number';
import { SECRET_MEMBER_NAMES } from './json_writer';
import { makeRecord, type Declaration, type FieldInfo, type RecordType } from './declaration';
import { FastReader } from './fast_reader';
import { parseJsonText } from './json_text';
import { noteReading, type SkippedRow } from './reading_notes';

export { readingNotesOf, type ReadingNotes, type SkippedRow } from './reading_notes';

interface NoteTaker {
  skipped: SkippedRow[];
  nullLists: string[];
}

const PLAIN_ID = /^[\w.-]{1,64}$/;

interface TextWriter {
  toJsonText(value: unknown): string;
}

/**
 * The one generic serializer: writes a value of a declared type as a JSON object (required fields
 * first, then the present optional ones, each in declaration order) and reads one back by exact key,
 * skipping unknown keys and taking null members as absent.
 */
export class RecordSerializer<T> {
  readonly wireName: string;
  readonly #keyPrefixes: string[];
  #fast: FastReader | undefined;

  constructor(readonly declaration: Declaration) {
    this.wireName = declaration.name;
    this.#keyPrefixes = declaration.fields.map((f) => JSON.stringify(f.key) + ':');
  }

  /**
   * Parses JSON text and reads a value of this type from it. Most replies are read straight from the
   * built-in parser's result; where that result could differ from what the number-keeping parser
   * gives (see `FastReader`), or anything fails, the text is read again exactly, so the value and
   * every failure are those of `deserialize(parseJsonText(text))`.
   */
  deserializeText(text: string): T {
    const fast = this.tryDeserializeText(text);
    return fast !== undefined ? fast : this.deserialize(parseJsonText(text));
  }

  /** The value when the quick reading serves; undefined when the text must be read exactly. */
  tryDeserializeText(text: string): T | undefined {
    this.#fast ??= new FastReader(this.declaration);
    return this.#fast.readText(text) as T | undefined;
  }

  /** The class the serializer makes. */
  get type(): RecordType {
    return this.declaration.recordClass;
  }

  /** The value's plain JSON object (reals beyond the finite range as "NaN", "INF", "-INF"). */
  serialize(value: T): JsonObject {
    const v = value as Record<string, unknown>;
    const out: JsonObject = {};
    for (const f of this.declaration.encodeOrder) {
      const fv = v[f.name];
      if (fv === undefined) continue;
      out[f.key] = encodePlain(fv, f);
    }
    return out;
  }

  /** The value's JSON-object form as compact JSON text (reals always carry a fraction or exponent). */
  toJsonText(value: T): string {
    const v = value as Record<string, unknown>;
    let out = '{';
    let first = true;
    for (const f of this.declaration.encodeOrder) {
      const fv = v[f.name];
      if (fv === undefined) continue;
      if (!first) out += ',';
      first = false;
      out += this.#keyPrefixes[f.index] + encodeText(fv, f);
    }
    return out + '}';
  }

  /** Reads a value from a decoded JSON value; any failure is a `DeserializationError`. */
  deserialize(json: unknown): T {
    try {
      return this.read(json);
    } catch (e) {
      throw new DeserializationError(json, this.wireName, e);
    }
  }

  private read(json: unknown): T {
    if (!isJsonObject(json)) throw new JsonKindError(`expected a JSON object, found ${kindOf(json)}`);
    const decl = this.declaration;
    const fields = decl.fields;
    const byKey = decl.byKey;
    const values: unknown[] = new Array(fields.length);
    const taker: NoteTaker | undefined = decl.skipsBadRows ? { skipped: [], nullLists: [] } : undefined;
    for (const key in json) {
      const f = byKey.get(key);
      if (f === undefined) continue;
      const member = json[key];
      if (member === null) {
        if (taker !== undefined && f.kind === 'list') taker.nullLists.push(f.name);
        continue;
      }
      values[f.index] = readField(member, f, decl.envelope, taker);
    }
    let absentLists: string[] | undefined;
    for (let i = 0; i < fields.length; i++) {
      if (values[i] !== undefined) continue;
      const f = fields[i];
      if (f.kind === 'list') {
        values[i] = ImmutableList.empty(f.elementKind);
        if (taker !== undefined && !taker.nullLists.includes(f.name)) (absentLists ??= []).push(f.name);
      } else if (!f.optional) throw new NullFieldError(decl.name, f.name);
    }
    const value = makeRecord<T>(decl, values);
    if (taker !== undefined) noteReading(value as object, { ...taker, absentLists });
    return value;
  }
}

function isJsonObject(v: unknown): v is { [key: string]: JsonValue } {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

function kindOf(v: unknown): string {
  return v instanceof JsonNumber ? `the number ${v.source}` : jsonKindName(v);
}

function readField(member: JsonValue, f: FieldInfo, envelope: boolean, taker?: NoteTaker): unknown {
  try {
    switch (f.kind) {
      case 'text':
        return readText(member);
      case 'integer':
        return readInteger(member);
      case 'real':
        return readReal(member);
      case 'boolean':
        if (typeof member !== 'boolean')
          throw new JsonKindError(`expected true or false, found ${kindOf(member)}`);
        return member;
      case 'list':
        return readList(member, f, envelope, taker);
    }
  } catch (e) {
    throw new DeserializationError(member, f.typeName, e, SECRET_MEMBER_NAMES.has(f.key), f.key);
  }
}

function readText(v: JsonValue): string {
  if (typeof v !== 'string') throw new JsonKindError(`expected a JSON string, found ${kindOf(v)}`);
  return v;
}

function readInteger(v: JsonValue): number {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (v instanceof JsonNumber && !/[.eE]/.test(v.source)) {
    throw new JsonKindError(`expected an integer within ±(2^53 - 1), found ${v.source}`);
  }
  throw new JsonKindError(`expected a JSON integer, found ${kindOf(v)}`);
}

function readReal(v: JsonValue): number {
  if (typeof v === 'number') return v;
  if (v instanceof JsonNumber) return v.toNumber();
  if (v === 'NaN') return NaN;
  if (v === 'INF') return Infinity;
  if (v === '-INF') return -Infinity;
  throw new JsonKindError(`expected a JSON number or "NaN", "INF", "-INF", found ${kindOf(v)}`);
}

function readList(v: JsonValue, f: FieldInfo, envelope: boolean, taker?: NoteTaker): ImmutableList<unknown> {
  const kind = f.elementKind!;
  if (!Array.isArray(v)) {
    // Envelopes read a JSON object standing for a list as its members: only an empty one passes.
    if (envelope && isJsonObject(v)) {
      const first = Object.keys(v)[0];
      if (first !== undefined) {
        throw new JsonKindError(`expected a JSON array, found an object with the member "${first}"`);
      }
      return ImmutableList.empty(kind);
    }
    throw new JsonKindError(`expected a JSON array, found ${kindOf(v)}`);
  }
  const out: unknown[] = new Array(v.length);
  if (f.element === 'text') {
    for (let i = 0; i < v.length; i++) {
      const e = v[i];
      if (typeof e === 'string') out[i] = e;
      else out[i] = failElement(e, 'text', new JsonKindError(`expected a JSON string, found ${kindOf(e)}`));
    }
  } else if (taker === undefined) {
    const s = (f.element as unknown as { serializer: RecordSerializer<unknown> }).serializer;
    for (let i = 0; i < v.length; i++) out[i] = s.deserialize(v[i]);
  } else {
    // A reply's own list: a row that cannot be read is noted and left out.
    const s = (f.element as unknown as { serializer: RecordSerializer<unknown> }).serializer;
    out.length = 0;
    for (let i = 0; i < v.length; i++) {
      try {
        out.push(s.deserialize(v[i]));
      } catch (e) {
        taker.skipped.push(skippedRow(f, i, v[i], e));
      }
    }
  }
  return ImmutableList.adopt(out, kind);
}

function skippedRow(f: FieldInfo, index: number, row: JsonValue, error: unknown): SkippedRow {
  const id = isJsonObject(row) ? row.id : undefined;
  const reason = failureWithoutValues(error);
  const place = { list: f.key, field: f.name, index };
  return typeof id === 'string' && PLAIN_ID.test(id)
    ? Object.freeze({ ...place, id, reason })
    : Object.freeze({ ...place, reason });
}

function failElement(e: unknown, type: string, cause: unknown): never {
  throw new DeserializationError(e, type, cause);
}

function encodeRealPlain(n: number): JsonValue {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'INF';
  if (n === -Infinity) return '-INF';
  return n;
}

function encodePlain(v: unknown, f: FieldInfo): JsonValue {
  switch (f.kind) {
    case 'real':
      return encodeRealPlain(v as number);
    case 'list': {
      const list = v as ImmutableList<unknown>;
      if (f.element === 'text') return list.toArray() as string[];
      const s = (f.element as unknown as { serializer: RecordSerializer<unknown> }).serializer;
      return list.map((e) => s.serialize(e));
    }
    default:
      return v as JsonValue;
  }
}

/** A real number as JSON text: "4.0" for an integral value, "NaN", "INF" and "-INF" as strings. */
export function realJsonText(n: number): string {
  if (Number.isNaN(n)) return '"NaN"';
  if (n === Infinity) return '"INF"';
  if (n === -Infinity) return '"-INF"';
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return n.toFixed(1);
  return String(n);
}

function encodeText(v: unknown, f: FieldInfo): string {
  switch (f.kind) {
    case 'text':
      return JSON.stringify(v);
    case 'integer':
      return String(v);
    case 'real':
      return realJsonText(v as number);
    case 'boolean':
      return v ? 'true' : 'false';
    case 'list': {
      const list = (v as ImmutableList<unknown>).asArray;
      if (f.element === 'text') return JSON.stringify(list);
      const s = (f.element as unknown as { serializer: TextWriter }).serializer;
      let out = '[';
      for (let i = 0; i < list.length; i++) out += (i > 0 ? ',' : '') + s.toJsonText(list[i]);
      return out + ']';
    }
  }
}
