import type { Declaration, FieldInfo } from './declaration';
import { ImmutableList, type ElementKind } from './immutable_list';
import { noteReading } from './reading_notes';

/**
 * The quick reading of a reply: the built-in `JSON.parse`, then the values made straight from its
 * result with tables compiled once per record type.
 *
 * `JSON.parse` gives the same values as the number-keeping parser except for number tokens: `1.0`
 * and `1e0` come out as 1, and integers beyond 2^53 are rounded. The records tell such tokens apart
 * only in integer fields (a real field takes 1.0 as 1, an unknown member is never read). A rounded
 * integer is never a safe integer, so the integer check refuses it; what remains is an integral
 * number written with a fraction or an exponent in a member of an integer field. Such a member is
 * looked for by its key in the text, before anything else is read: where one may stand, or where a
 * key could be written with escapes, or where anything at all does not read, the caller reads the
 * text again exactly. So this reading either gives the very value of the exact one or gives nothing.
 */
export class FastReader {
  readonly #read: CompiledReader | undefined;
  /** Matches a member of an integer field (of any type that the reply holds) whose number has a fraction or an exponent. */
  readonly #integerWithFraction: RegExp | null;

  constructor(declaration: Declaration) {
    const tables = new Map<Declaration, TypeTable>();
    const root = tableOf(declaration, tables);
    this.#read = compile(root, new Map());
    const keys = new Set<string>();
    for (const table of tables.values())
      for (let i = 0; i < table.kinds.length; i++) if (table.kinds[i] === INTEGER) keys.add(table.keys[i]);
    this.#integerWithFraction =
      keys.size === 0
        ? null
        : new RegExp(`"(?:${[...keys].map(escapeRegExp).join('|')})"\\s*:\\s*-?\\d+[.eE]`);
  }

  /** The value read from `text`; undefined when the text must be read exactly. */
  readText(text: string): unknown {
    if (this.#read === undefined) return undefined;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (this.#integerWithFraction !== null) {
      // A key written with \u escapes of letters or digits would hide from the look-up by key.
      if (text.includes('\\u00') && ESCAPED_KEY_CHARACTER.test(text)) return undefined;
      if (this.#integerWithFraction.test(text)) return undefined;
    }
    return this.#read(json);
  }
}

const ESCAPED_KEY_CHARACTER = /\\u00[2-7]/i;

const TEXT = 0;
const INTEGER = 1;
const REAL = 2;
const BOOLEAN = 3;
const RECORD_LIST = 4;
const TEXT_LIST = 5;

interface TypeTable {
  readonly proto: object;
  readonly names: readonly string[];
  readonly keys: readonly string[];
  readonly kinds: readonly number[];
  readonly optional: readonly boolean[];
  /** Keys that plain objects inherit (`constructor`, `toString`, ...): read only as own members. */
  readonly inherited: readonly boolean[];
  /** Per list field: its element table (record lists) and element kind. */
  readonly elements: readonly (TypeTable | undefined)[];
  readonly elementKinds: readonly (ElementKind<unknown> | undefined)[];
  /** Lists of a reply body: a null list is noted, which only the exact reading does. */
  readonly reply: boolean;
}

function tableOf(decl: Declaration, tables: Map<Declaration, TypeTable>): TypeTable {
  const known = tables.get(decl);
  if (known !== undefined) return known;
  const fields = decl.fields;
  const elements: (TypeTable | undefined)[] = [];
  const table: TypeTable = {
    proto: decl.recordClass.prototype,
    names: fields.map((f) => f.name),
    keys: fields.map((f) => f.key),
    kinds: fields.map(kindOf),
    optional: fields.map((f) => f.optional),
    inherited: fields.map((f) => f.key in Object.prototype),
    elements,
    elementKinds: fields.map((f) => f.elementKind),
    reply: decl.skipsBadRows,
  };
  tables.set(decl, table);
  for (const f of fields) {
    elements.push(
      f.kind === 'list' && f.element !== 'text' && f.element !== undefined
        ? tableOf(f.element.declaration, tables)
        : undefined,
    );
  }
  return table;
}

function kindOf(f: FieldInfo): number {
  switch (f.kind) {
    case 'text':
      return TEXT;
    case 'integer':
      return INTEGER;
    case 'real':
      return REAL;
    case 'boolean':
      return BOOLEAN;
    case 'list':
      return f.element === 'text' ? TEXT_LIST : RECORD_LIST;
  }
}

/** Reads one JSON value as a record of its type; undefined when it does not read. */
type CompiledReader = (json: unknown) => object | undefined;

interface Helpers {
  readonly proto: object;
  readonly hasOwn: (o: object, key: string) => boolean;
  readonly isSafeInteger: (v: unknown) => boolean;
  readonly realText: (v: unknown) => number | undefined;
  readonly emptyList: readonly ((() => ImmutableList<unknown>) | undefined)[];
  readonly list: readonly (((v: unknown) => ImmutableList<unknown> | undefined) | undefined)[];
  /** Notes the list fields that a reply did not hold. */
  readonly noteAbsent: (record: object, names: string[]) => void;
}

function realText(v: unknown): number | undefined {
  if (v === 'NaN') return NaN;
  if (v === 'INF') return Infinity;
  if (v === '-INF') return -Infinity;
  return undefined;
}

/**
 * The reader of one record type, made once: straight-line code with the type's keys and names as
 * literals (they come from its declaration, never from a reply), so that every member is read and
 * written at a site of its own. Undefined where code cannot be made at run time; the text is then
 * always read exactly.
 */
function compile(
  t: TypeTable,
  readers: Map<TypeTable, CompiledReader | undefined>,
): CompiledReader | undefined {
  if (readers.has(t)) return readers.get(t);
  let reader: CompiledReader | undefined;
  // A type that holds itself through a list is read through this late-bound reference.
  readers.set(t, (json) => reader?.(json));
  const lists: (((v: unknown) => ImmutableList<unknown> | undefined) | undefined)[] = [];
  const empties: ((() => ImmutableList<unknown>) | undefined)[] = [];
  for (let i = 0; i < t.kinds.length; i++) {
    const kind = t.elementKinds[i];
    if (kind === undefined) {
      lists.push(undefined);
      empties.push(undefined);
      continue;
    }
    empties.push(() => ImmutableList.empty(kind));
    const element = t.elements[i];
    if (element === undefined) {
      lists.push((v) => textList(v, kind));
    } else {
      const read = compile(element, readers);
      if (read === undefined) return undefined;
      lists.push((v) => recordList(v, read, kind));
    }
  }
  const helpers: Helpers = {
    proto: t.proto,
    hasOwn: (o, key) => Object.hasOwn(o, key),
    isSafeInteger: (v) => Number.isSafeInteger(v),
    realText,
    emptyList: empties,
    list: lists,
    noteAbsent: (record, names) => noteReading(record, { absentLists: names }),
  };
  let body =
    'return function (src) {\n' +
    'if (typeof src !== "object" || src === null || Array.isArray(src)) return undefined;\n' +
    'const r = Object.create(h.proto);\nlet m;\nlet absent;\n';
  for (let i = 0; i < t.kinds.length; i++) body += memberCode(t, i);
  body += 'if (absent !== undefined) h.noteAbsent(r, absent);\nreturn Object.freeze(r);\n};';
  try {
    // The keys and names in the code are the declaration's own, quoted as JSON strings.
    reader = (new Function('h', body) as (h: Helpers) => CompiledReader)(helpers);
  } catch {
    reader = undefined;
  }
  readers.set(t, reader);
  return reader;
}

/** The code that reads member `i` into the record, or returns undefined when it does not read. */
function memberCode(t: TypeTable, i: number): string {
  const key = JSON.stringify(t.keys[i]);
  const name = JSON.stringify(t.names[i]);
  const read = t.inherited[i]
    ? `m = h.hasOwn(src, ${key}) ? src[${key}] : undefined;\n`
    : `m = src[${key}];\n`;
  const absent = t.optional[i] ? `r[${name}] = undefined;` : 'return undefined;';
  switch (t.kinds[i]) {
    case TEXT:
      return `${read}if (typeof m === "string") r[${name}] = m; else if (m == null) { ${absent} } else return undefined;\n`;
    case INTEGER:
      return `${read}if (h.isSafeInteger(m)) r[${name}] = m; else if (m == null) { ${absent} } else return undefined;\n`;
    case BOOLEAN:
      return `${read}if (typeof m === "boolean") r[${name}] = m; else if (m == null) { ${absent} } else return undefined;\n`;
    case REAL:
      return (
        `${read}if (typeof m === "number") r[${name}] = m; else if (m == null) { ${absent} } ` +
        `else { m = h.realText(m); if (m === undefined) return undefined; r[${name}] = m; }\n`
      );
    default: {
      // A null list of a reply is noted by the exact reading; one the reply lacks is noted here.
      const nullList = t.reply ? `if (m === null) return undefined; (absent ??= []).push(${name}); ` : '';
      return (
        `${read}if (m == null) { ${nullList}r[${name}] = h.emptyList[${i}](); } ` +
        `else { m = h.list[${i}](m); if (m === undefined) return undefined; r[${name}] = m; }\n`
      );
    }
  }
}

function textList(m: unknown, kind: ElementKind<unknown>): ImmutableList<unknown> | undefined {
  if (!Array.isArray(m)) return undefined; // an envelope's empty object, too, is left to the exact reading
  const out: unknown[] = new Array(m.length);
  for (let k = 0; k < m.length; k++) {
    const e: unknown = m[k];
    if (typeof e !== 'string') return undefined;
    out[k] = e;
  }
  return ImmutableList.adopt(out, kind);
}

function recordList(
  m: unknown,
  read: CompiledReader,
  kind: ElementKind<unknown>,
): ImmutableList<unknown> | undefined {
  if (!Array.isArray(m)) return undefined;
  const out: unknown[] = new Array(m.length);
  for (let k = 0; k < m.length; k++) {
    const e = read(m[k]);
    if (e === undefined) return undefined;
    out[k] = e;
  }
  return ImmutableList.adopt(out, kind);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
