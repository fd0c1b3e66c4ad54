import { combine, finish, hashValue, valuesEqual } from './hashing';
import { Declaration, formatReal } from './declaration';
import type { ImmutableList } from './immutable_list';
import { RecordSerializer } from './record_serializer';
import { StateError } from './errors';

const serializersByClass = new WeakMap<object, RecordSerializer<unknown>>();

/** The base of every record, envelope and request-body value. */
export abstract class RecordValue {
  /** The runtime declaration: fields in order, kinds, presence, JSON keys. */
  static readonly declaration: Declaration;

  /**
   * Makes a value from a fresh builder that `updates` fills, for the types declared `constructible`.
   * The kernel itself never calls this: it makes values from their fields.
   */
  constructor(updates?: ((builder: never) => void) | null) {
    const decl = (new.target as unknown as typeof RecordValue).declaration;
    if (!decl.constructible) {
      throw new StateError(
        `${decl.name} is made by its builder or its serializer, not by new ${decl.name}()`,
      );
    }
    const builder = new decl.builderClass() as { update(u: unknown): void; build(): RecordValue };
    builder.update(updates);
    return builder.build();
  }

  /** The type's serializer, made at its first use. */
  static get serializer(): RecordSerializer<unknown> {
    let s = serializersByClass.get(this);
    if (s === undefined) {
      s = new RecordSerializer(this.declaration);
      serializersByClass.set(this, s);
    }
    return s;
  }

  /** @internal */
  get declaration(): Declaration {
    return (this.constructor as typeof RecordValue).declaration;
  }

  /** Reads a field by its declared name. */
  getField(name: string): unknown {
    const field = this.declaration.byName.get(name);
    if (field === undefined) throw new Error(`${this.declaration.name} has no field ${name}`);
    return (this as unknown as Record<string, unknown>)[name];
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (other === null || typeof other !== 'object' || other.constructor !== this.constructor) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as Record<string, unknown>;
    for (const f of this.declaration.fields) if (!valuesEqual(a[f.name], b[f.name])) return false;
    return true;
  }

  /** Non-negative 29-bit hash over the fields in declaration order. */
  get hashCode(): number {
    const a = this as unknown as Record<string, unknown>;
    let h = 0;
    for (const f of this.declaration.fields) h = combine(h, hashValue(a[f.name]));
    return finish(h);
  }

  /**
   * Debug text, written while the holder's text is open at `indent`: the fields stand at
   * `indent + 2`, the closing brace at `indent`. Secret fields show "***".
   */
  debugText(indent: number): string {
    const decl = this.declaration;
    const a = this as unknown as Record<string, unknown>;
    const pad = ' '.repeat(indent + 2);
    let out = decl.name + ' {\n';
    for (const f of decl.fields) {
      const v = a[f.name];
      if (v === undefined) continue;
      let shown: string;
      if (f.secret) shown = '***';
      else if (f.kind === 'list') shown = (v as ImmutableList<unknown>).debugText(indent + 2);
      else if (f.kind === 'real') shown = formatReal(v as number);
      else shown = String(v);
      out += pad + f.name + '=' + shown + ',\n';
    }
    return out + ' '.repeat(indent) + '}';
  }

  toString(): string {
    return this.debugText(0);
  }

  /** The value's JSON-object form as compact JSON text. */
  toJson(): string {
    return (this.constructor as typeof RecordValue).serializer.toJsonText(this);
  }

  /** @internal `toBuilder()`, then `update(updates)`, then `build()`. */
  protected rebuildWith(updates: ((builder: never) => void) | null | undefined): this {
    const builder = this.makeBuilder() as { update(u: unknown): void; build(): unknown };
    builder.update(updates);
    return builder.build() as this;
  }

  /** @internal A builder that holds this value. */
  protected makeBuilder(): unknown {
    const builder = new this.declaration.builderClass() as { replace(v: unknown): void };
    builder.replace(this);
    return builder;
  }
}
