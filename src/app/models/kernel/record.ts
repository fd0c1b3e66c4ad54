import { ArgumentError, JsonKindError, NestedFieldError, NullFieldError } from './errors';
import { Declaration, makeRecord, type FieldInfo } from './declaration';
import { ImmutableList, ListBuilder } from './immutable_list';
import { RecordValue } from './record_value';
import type { RecordSerializer } from './record_serializer';
import type { BuilderFields, FieldMap, RecordFields } from './fields';

/**
 * A type no code outside the kernel can name or make. The construct signature of a record type asks
 * for it, so `new City()` does not compile; the kernel itself never calls it (values are made from
 * their fields), and a call that gets past the type check throws.
 */
declare const _kernelOnly: unique symbol;
type KernelOnly = typeof _kernelOnly;

type ValueOf<F extends FieldMap> = RecordValue & RecordFields<F>;

interface RecordStatics<F extends FieldMap> {
  readonly declaration: Declaration<F>;
  readonly serializer: RecordSerializer<ValueOf<F>>;
}

/** The class that `record()` returns, to be extended by the declared type. */
export type RecordBase<F extends FieldMap> = RecordStatics<F> & (new (kernelOnly: KernelOnly) => ValueOf<F>);

/** The class that `record(..., { constructible: true })` returns: `new Type((b) => ...)` builds a value. */
export type ConstructibleRecordBase<F extends FieldMap> = RecordStatics<F> &
  (new (updates?: ((builder: RecordBuilder<F, ValueOf<F>>) => void) | null) => ValueOf<F>);

export interface RecordOptions {
  /** An envelope or request body: a JSON object with no members stands for an empty list. */
  envelope?: boolean;
  /** The type offers `new Type(updates)`: a value from a fresh builder that `updates` fills. */
  constructible?: boolean;
  /** A reply body that is not an envelope: a row of its lists that cannot be read is skipped. */
  reply?: boolean;
}

/**
 * Declares a record (or envelope / request body) type. The returned class is extended once, and the
 * builder comes from it in one line:
 * `export class Question extends record('Question', { id: text(), ... }) {}`
 * `export class QuestionBuilder extends builderOf(Question) {}`
 */
export function record<const F extends FieldMap>(
  name: string,
  fields: F,
  options: RecordOptions & { constructible: true },
): ConstructibleRecordBase<F>;
export function record<const F extends FieldMap>(
  name: string,
  fields: F,
  options?: RecordOptions & { constructible?: false },
): RecordBase<F>;
export function record<const F extends FieldMap>(
  name: string,
  fields: F,
  options: RecordOptions = {},
): RecordBase<F> | ConstructibleRecordBase<F> {
  const decl = new Declaration(name, fields, options);
  const base = class extends RecordValue {
    static override readonly declaration = decl;
  };
  Object.defineProperty(base, 'name', { value: `${name}Base` });
  return base as unknown as RecordBase<F>;
}

/** The operations every builder offers beside its fields. */
export interface BuilderOps<R> {
  /** The builder holds `value` (present) until a field is touched. */
  replace(value: R): void;
  /** Calls `updates` with the builder when one is given. */
  update(updates?: ((builder: this) => void) | null): void;
  /** The value: the held one, or a new one from the fields (NullFieldError / NestedFieldError). */
  build(): R;
  /** Reads a field by its declared name; a list field yields its list builder. */
  getField(name: string): unknown;
  /** Writes a field by its declared name; a list field takes a ListBuilder, an ImmutableList or an array. */
  setField(name: string, value: unknown): void;
}

export type RecordBuilder<F extends FieldMap, R> = BuilderFields<F> & BuilderOps<R>;

type FieldsOf<C> = C extends { declaration: Declaration<infer F> } ? F : never;
type InstanceOf<C> = C extends { prototype: infer R } ? R : never;

/**
 * Makes the builder class of a declared type and links the two. The type's file extends it once, so
 * that the builder's name is both a class and a type: `export class CityBuilder extends builderOf(City) {}`.
 */
export function builderOf<C extends { declaration: Declaration; prototype: RecordValue }>(
  type: C,
): new () => RecordBuilder<FieldsOf<C>, InstanceOf<C>> {
  const decl = type.declaration;
  let accessors = false;
  class Builder extends BuilderBase {
    constructor() {
      super(decl);
      // The field accessors are made with the first builder, not when the type's module loads.
      if (!accessors) {
        accessors = true;
        defineFieldAccessors(Builder.prototype, decl);
      }
    }

    /** A builder the kernel makes (`toBuilder()`) is an instance of the class the type's file exports. */
    static override [Symbol.hasInstance](value: unknown): boolean {
      return value instanceof BuilderBase && value.declaration === decl;
    }
  }
  Object.defineProperty(Builder, 'name', { value: `${decl.name}Builder` });
  decl.link(type, Builder);
  return Builder as unknown as new () => RecordBuilder<FieldsOf<C>, InstanceOf<C>>;
}

function defineFieldAccessors(prototype: object, decl: Declaration): void {
  for (const f of decl.fields) {
    Object.defineProperty(prototype, f.name, {
      get(this: BuilderBase) {
        return this.read(f);
      },
      set(this: BuilderBase, value: unknown) {
        this.write(f, value);
      },
      enumerable: true,
    });
  }
}

class BuilderBase {
  #held: RecordValue | undefined;
  #own: unknown[];

  constructor(readonly declaration: Declaration) {
    this.#own = new Array(declaration.fields.length);
  }

  /** The own-field view: copies a held value into the own fields and drops it. */
  #unhold(): void {
    const held = this.#held;
    if (held === undefined) return;
    this.#held = undefined;
    const v = held as unknown as Record<string, unknown>;
    const own = this.#own;
    for (const f of this.declaration.fields) {
      const fv = v[f.name];
      own[f.index] = f.kind === 'list' ? ListBuilder.from(fv as ImmutableList<unknown>) : fv;
    }
  }

  read(f: FieldInfo): unknown {
    this.#unhold();
    let v = this.#own[f.index];
    if (f.kind === 'list' && v === undefined) {
      v = new ListBuilder(f.elementKind!);
      this.#own[f.index] = v;
    }
    return v;
  }

  write(f: FieldInfo, value: unknown): void {
    this.#unhold();
    this.#own[f.index] = checkedValue(this.declaration, f, value);
  }

  getField(name: string): unknown {
    return this.read(this.#field(name));
  }

  setField(name: string, value: unknown): void {
    this.write(this.#field(name), value);
  }

  #field(name: string): FieldInfo {
    const f = this.declaration.byName.get(name);
    if (f === undefined) throw new ArgumentError('name', `${this.declaration.name} has no field ${name}`);
    return f;
  }

  replace(value: unknown): void {
    if (value === undefined || value === null) throw new ArgumentError('other', 'Must not be null');
    if (!(value instanceof (this.declaration.recordClass as unknown as typeof RecordValue))) {
      throw new ArgumentError('other', `Must be a ${this.declaration.name}`);
    }
    this.#held = value as RecordValue;
  }

  update(updates?: ((builder: this) => void) | null): void {
    if (updates) updates(this);
  }

  build(): unknown {
    if (this.#held !== undefined) return this.#held;
    const decl = this.declaration;
    const own = this.#own;
    const values: unknown[] = new Array(decl.fields.length);
    for (const f of decl.fields) {
      const v = own[f.index];
      if (f.kind === 'list') {
        try {
          values[f.index] =
            v === undefined ? ImmutableList.empty(f.elementKind) : (v as ListBuilder<unknown>).build();
        } catch (e) {
          throw new NestedFieldError(decl.name, f.name, e);
        }
      } else {
        values[f.index] = v;
      }
    }
    for (const f of decl.fields) {
      if (!f.optional && values[f.index] === undefined) throw new NullFieldError(decl.name, f.name);
    }
    const result = makeRecord<RecordValue>(decl, values);
    this.#held = result;
    this.#own = new Array(decl.fields.length);
    return result;
  }
}

function checkedValue(decl: Declaration, f: FieldInfo, value: unknown): unknown {
  if (value === undefined || value === null) return undefined;
  const bad = (what: string): never => {
    throw new JsonKindError(`${decl.name}.${f.name} takes ${what}, not ${typeof value}`);
  };
  switch (f.kind) {
    case 'text':
      return typeof value === 'string' ? value : bad('a text');
    case 'integer':
      return Number.isSafeInteger(value) ? value : bad('a safe integer');
    case 'real':
      return typeof value === 'number' ? value : bad('a number');
    case 'boolean':
      return typeof value === 'boolean' ? value : bad('a boolean');
    case 'list':
      if (value instanceof ListBuilder) return value;
      if (value instanceof ImmutableList) return ListBuilder.from(value);
      if (typeof value === 'object' && Symbol.iterator in value) {
        return new ListBuilder(f.elementKind!, value as Iterable<unknown>);
      }
      return bad('a list');
  }
}
