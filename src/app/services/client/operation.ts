// The declarative form of one backend operation, and the typed method that it gives a service.
import type { RecordType } from '../../models/kernel/declaration';
import type { MultipartFile } from '../../../platform/http/http_transport';

/** What an argument holds. `csrf` may be empty or absent; `int` is a number or its decimal text. */
export type ArgKind = 'text' | 'int' | 'csrf' | 'parts' | 'file' | 'body';

/** "$name" takes the argument of that name; any other value is fixed. */
export type Source = string | number;

export type ResultDecl =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'untyped' }
  | { readonly kind: 'int' }
  | { readonly kind: 'text' }
  | { readonly kind: 'typed'; readonly type: RecordType };

export const result = {
  nothing: { kind: 'nothing' } as const,
  untyped: { kind: 'untyped' } as const,
  int: { kind: 'int' } as const,
  text: { kind: 'text' } as const,
  of<T>(type: RecordType & { prototype: T }): {
    readonly kind: 'typed';
    readonly type: RecordType & { prototype: T };
  } {
    return { kind: 'typed', type };
  },
};

export interface OperationEntry {
  readonly method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'HEAD';
  /** Begins with "/"; "{name}" stands for an argument, percent-encoded as one path segment. */
  readonly path: string;
  /** "pair": the token pair as the first two arguments, sent as x-access-token and securehash;
   *  "named pair": the same two values as the named values `token` and `securehash`. */
  readonly credentials: 'pair' | 'named pair' | 'none';
  /** Sends the HTTP Basic authorization of the CSRF request after the pair. */
  readonly basic?: boolean;
  readonly fixed?: ReadonlyArray<readonly [string, ArgKind]>;
  readonly named?: { readonly [name: string]: ArgKind };
  /** The named values a call may leave out; every other named value must be given (its value may be null). */
  readonly optional?: readonly string[];
  readonly query?: { readonly [key: string]: Source };
  /** Headers after the credential pair. */
  readonly headers?: { readonly [key: string]: Source };
  readonly form?: { readonly [key: string]: Source };
  /** The argument sent as the JSON body. */
  readonly json?: string;
  /** The argument holding the parts of a multipart body: a list of files, or a file path. */
  readonly multipart?: { readonly parts: string } | { readonly file: string; readonly field: string };
  readonly result: ResultDecl;
}

/** A reply with its body converted to the operation's result. */
export interface HttpResponse<T> {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string | undefined>>;
  readonly body: T;
}

type KindType<K> = K extends 'text'
  ? string
  : K extends 'int'
    ? number | string
    : K extends 'csrf'
      ? string | null | undefined
      : K extends 'parts'
        ? readonly MultipartFile[]
        : K extends 'file'
          ? string
          : K extends 'body'
            ? object
            : never;

type FixedArgs<F> = {
  -readonly [I in keyof F]: F[I] extends readonly [string, infer K] ? KindType<K> : never;
};

type OptionalOf<S> = S extends { readonly optional: readonly (infer O)[] } ? O : never;

type NamedValues<N, O> = {
  -readonly [P in keyof N as P extends O ? never : P]: KindType<N[P]> | null;
} & { -readonly [P in keyof N as P extends O ? P : never]?: KindType<N[P]> | null };

/** The values argument: required while it holds a value the call must give. */
type ValuesArg<V> = Record<never, never> extends V ? [values?: V] : [values: V];

type PairArgs<S> = S extends { readonly credentials: 'pair' } ? [token: string, securehash: string] : [];

type RestArgs<S> = S extends { readonly fixed: infer F }
  ? FixedArgs<F>
  : S extends { readonly named: infer N }
    ? S extends { readonly credentials: 'named pair' }
      ? [values: NamedValues<N, OptionalOf<S>> & { token: string; securehash: string }]
      : ValuesArg<NamedValues<N, OptionalOf<S>>>
    : [];

export type ResultOf<R> = R extends { readonly kind: 'typed'; readonly type: { prototype: infer T } }
  ? T
  : R extends { readonly kind: 'int' }
    ? number
    : R extends { readonly kind: 'text' }
      ? string
      : R extends { readonly kind: 'nothing' }
        ? string
        : unknown;

export type OperationMethod<S> = S extends OperationEntry
  ? (...args: [...PairArgs<S>, ...RestArgs<S>]) => Promise<HttpResponse<ResultOf<S['result']>>>
  : never;

/** The typed methods of a service made from its table of operations. */
export type ServiceOf<T> = { readonly [K in keyof T]: OperationMethod<T[K]> };
