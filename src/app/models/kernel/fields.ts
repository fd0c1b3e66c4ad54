import type { ImmutableList, ListBuilder } from './immutable_list';
import type { RecordType } from './declaration';

/** The kinds a field can have. */
export type Kind = 'text' | 'integer' | 'real' | 'boolean' | 'list';

/** One field as a declaration states it; `T` is the value type, `O` whether it may be absent. */
export interface FieldDecl<T = unknown, O extends boolean = boolean> {
  readonly kind: Kind;
  readonly optional: O;
  /** The JSON key; the field's name when not given. */
  readonly key?: string;
  /** The value is masked in the debug text (a credential, or a patient detail given as `personal`). */
  readonly secret?: boolean;
  /** Element type of a list field. */
  readonly element?: RecordType | 'text';
  /** Type carrier only; never set. */
  readonly __value?: T;
}

/** A list field; `E` is the element type. */
export interface ListFieldDecl<E> extends FieldDecl<ImmutableList<E>, false> {
  readonly kind: 'list';
  readonly __element?: E;
}

export interface FieldOptions {
  key?: string;
  secret?: boolean;
  /** A patient detail (a name, age, township, message or prescription text): masked as a secret is. */
  personal?: boolean;
}

type Scalar<T> = {
  (options: FieldOptions & { optional: true }): FieldDecl<T, true>;
  (options?: FieldOptions & { optional?: false }): FieldDecl<T, false>;
};

function scalar<T>(kind: Kind): Scalar<T> {
  return ((options: FieldOptions & { optional?: boolean } = {}) => ({
    kind,
    optional: options.optional ?? false,
    key: options.key,
    secret: (options.secret ?? false) || (options.personal ?? false),
  })) as Scalar<T>;
}

/** A text field (Unicode, compared by content). */
export const text = scalar<string>('text');
/** An integer field (a safe JS integer; JSON integers only). */
export const integer = scalar<number>('integer');
/** A real-number field (double precision; "NaN", "INF" and "-INF" in JSON). */
export const real = scalar<number>('real');
/** A boolean field. */
export const boolean = scalar<boolean>('boolean');

/** A list field of records of `type`; never absent, empty when unset. */
export function listOf<R>(
  type: RecordType & { prototype: R },
  options: { key?: string } = {},
): ListFieldDecl<R> {
  return { kind: 'list', optional: false, key: options.key, element: type };
}

/** A list field of texts; never absent, empty when unset. */
export function listOfText(options: { key?: string } = {}): ListFieldDecl<string> {
  return { kind: 'list', optional: false, key: options.key, element: 'text' };
}

export type FieldMap = { readonly [name: string]: FieldDecl };

type ValueOf<S> = S extends FieldDecl<infer T, boolean> ? T : never;

/** The typed read accessors of a record with the fields `F`. */
export type RecordFields<F extends FieldMap> = {
  readonly [K in keyof F]: F[K] extends FieldDecl<infer T, true> ? T | undefined : ValueOf<F[K]>;
};

/** The typed settable fields of a builder of a record with the fields `F`. */
export type BuilderFields<F extends FieldMap> = {
  -readonly [K in keyof F]: F[K] extends ListFieldDecl<infer E> ? ListBuilder<E> : ValueOf<F[K]> | undefined;
};
