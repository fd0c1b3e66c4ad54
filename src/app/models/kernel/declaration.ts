import { TEXT_ELEMENT, type ElementKind } from './immutable_list';
import type { FieldMap, FieldDecl, Kind } from './fields';

/** One field of a declared type, as the kernel and the box store's adapters read it at runtime. */
export interface FieldInfo {
  /** The declared name (`rewardPoint`). */
  readonly name: string;
  /** Position in declaration order, from 0. */
  readonly index: number;
  readonly kind: Kind;
  readonly optional: boolean;
  /** The JSON key (`rewardpoint`). */
  readonly key: string;
  /** Masked in the debug text. */
  readonly secret: boolean;
  /** Element type of a list field: a record type or 'text'. */
  readonly element?: RecordType | 'text';
  /** Element kind of a list field. */
  readonly elementKind?: ElementKind<unknown>;
  /** The type name used in error texts: 'text', 'integer', 'real number', 'boolean' or 'List<X>'. */
  readonly typeName: string;
}

/** What every record, envelope and request-body class offers to the kernel. */
export interface RecordType {
  readonly declaration: Declaration;
  readonly prototype: object;
}

const KIND_NAMES: Record<Exclude<Kind, 'list'>, string> = {
  text: 'text',
  integer: 'integer',
  real: 'real number',
  boolean: 'boolean',
};

/** The field tables of a declaration, made once on first use. */
interface FieldTables {
  readonly fields: readonly FieldInfo[];
  readonly encodeOrder: readonly FieldInfo[];
  readonly byName: ReadonlyMap<string, FieldInfo>;
  readonly byKey: ReadonlyMap<string, FieldInfo>;
}

/**
 * The runtime form of one declaration: fields in order, JSON keys, and the classes made from it. The
 * field tables are made when first read, not when the type's module loads: an app start loads every
 * record type but reads few of them before its first page is drawn. Once made, each table is a plain
 * property of the declaration.
 */
export class Declaration<F extends FieldMap = FieldMap> {
  declare readonly fields: readonly FieldInfo[];
  /** Required fields, then optional fields, each in declaration order: the encoded member order. */
  declare readonly encodeOrder: readonly FieldInfo[];
  declare readonly byName: ReadonlyMap<string, FieldInfo>;
  declare readonly byKey: ReadonlyMap<string, FieldInfo>;
  /** An envelope or request body: a JSON object with no members stands for an empty list. */
  readonly envelope: boolean;
  /**
   * A reply body (every envelope, and the records declared `reply`): a row of its lists that cannot be
   * read is skipped and noted, and the other rows are kept.
   */
  readonly skipsBadRows: boolean;
  /** The type offers `new Type(updates)`; every other type refuses `new`. */
  readonly constructible: boolean;
  /** Type carrier only. */
  declare readonly __fields?: F;

  #fieldDecls: F;
  #recordClass: RecordType | undefined;
  #builderClass: (new () => unknown) | undefined;

  constructor(
    readonly name: string,
    fieldDecls: F,
    options: { envelope?: boolean; constructible?: boolean; reply?: boolean } = {},
  ) {
    this.envelope = options.envelope ?? false;
    this.skipsBadRows = this.envelope || (options.reply ?? false);
    this.constructible = options.constructible ?? false;
    this.#fieldDecls = fieldDecls;
  }

  /** @internal Makes the field tables and keeps them as the declaration's own properties. */
  makeTables(): FieldTables {
    const fields = Object.freeze(
      Object.entries(this.#fieldDecls).map(([fieldName, s], index) =>
        fieldInfo(fieldName, index, s as FieldDecl),
      ),
    );
    const tables: FieldTables = {
      fields,
      encodeOrder: Object.freeze([...fields.filter((f) => !f.optional), ...fields.filter((f) => f.optional)]),
      byName: new Map(fields.map((f) => [f.name, f])),
      byKey: new Map(fields.map((f) => [f.key, f])),
    };
    if (tables.byKey.size !== fields.length) throw new Error(`${this.name} declares one JSON key twice`);
    for (const [name, value] of Object.entries(tables))
      Object.defineProperty(this, name, { value, enumerable: true });
    return tables;
  }

  get recordClass(): RecordType {
    if (this.#recordClass === undefined) throw new Error(`${this.name} has no builder yet (builderOf)`);
    return this.#recordClass;
  }

  get builderClass(): new () => unknown {
    if (this.#builderClass === undefined) throw new Error(`${this.name} has no builder yet (builderOf)`);
    return this.#builderClass;
  }

  /** @internal Links the class that extends the declared base and its builder class. */
  link(recordClass: RecordType, builderClass: new () => unknown): void {
    if (this.#recordClass !== undefined) throw new Error(`${this.name} already has a builder`);
    this.#recordClass = recordClass;
    this.#builderClass = builderClass;
  }

  /** The list type of a list field, as the registry names it. */
  static listTypeOf(field: FieldInfo): string {
    return field.typeName;
  }
}

// Until its tables are made, reading one of them on a declaration makes them all.
for (const name of ['fields', 'encodeOrder', 'byName', 'byKey'] as const) {
  Object.defineProperty(Declaration.prototype, name, {
    get(this: Declaration) {
      return this.makeTables()[name];
    },
    configurable: true,
  });
}

function fieldInfo(name: string, index: number, s: FieldDecl): FieldInfo {
  const key = s.key ?? name;
  if (s.kind !== 'list') {
    return Object.freeze({
      name,
      index,
      kind: s.kind,
      optional: s.optional,
      key,
      secret: s.secret ?? false,
      typeName: KIND_NAMES[s.kind],
    });
  }
  const element = s.element!;
  const elementKind = element === 'text' ? TEXT_ELEMENT : recordElement(element);
  return Object.freeze({
    name,
    index,
    kind: 'list' as const,
    optional: false,
    key,
    secret: false,
    element,
    elementKind: elementKind as ElementKind<unknown>,
    typeName: `List<${elementKind.name}>`,
  });
}

const recordElements = new WeakMap<RecordType, ElementKind<unknown>>();

/** The element kind of lists of records of `type`. */
export function recordElement(type: RecordType): ElementKind<unknown> {
  let kind = recordElements.get(type);
  if (kind === undefined) {
    kind = {
      name: type.declaration.name,
      accepts: (v: unknown): v is unknown => v instanceof (type as unknown as new () => object),
      debug: (v: unknown, indent: number) => (v as { debugText(indent: number): string }).debugText(indent),
    };
    recordElements.set(type, kind);
  }
  return kind;
}

/** Makes the frozen value of `decl` from its field values in declaration order. */
export function makeRecord<R>(decl: Declaration, values: readonly unknown[]): R {
  const record = Object.create(decl.recordClass.prototype as object) as Record<string, unknown>;
  const fields = decl.fields;
  for (let i = 0; i < fields.length; i++) record[fields[i].name] = values[i];
  return Object.freeze(record) as R;
}

/** A real number as the debug text writes it: "4.0", "0.5", "NaN", "Infinity". */
export function formatReal(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return n.toFixed(1);
  return String(n);
}
