// The client's converters. `JsonResponseConverter` turns a successful reply body into the operation's
// declared result and every failed reply into `HttpError`; `JsonRequestConverter` turns a record given
// as the request body into JSON text.
import { HttpError } from '../app/models/exceptions/http_error';
import { JsonNumber } from '../app/models/kernel/json_number';
import { parseJsonText } from '../app/models/kernel/json_text';
import { readingNotesOf, type RecordSerializer } from '../app/models/kernel/record_serializer';
import type { RecordType } from '../app/models/kernel/declaration';
import type { HttpResponse, ResultDecl } from '../app/services/client/operation';
import type { TransportResponse } from '../platform/http/http_transport';
import { logger as sharedLogger, type Logger } from '../platform/logging/logger';
import { serializers } from './serializers';

/** A reply whose value is not of the declared result type. */
export class ReplyTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyTypeError';
  }
}

const LATIN1_NAMES = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/**
 * The body text by the reply's content type: strict UTF-8 for JSON; otherwise the charset parameter,
 * with ISO-8859-1 when it is missing or names no known encoding.
 */
export function decodeBodyText(bytes: Uint8Array, contentType: string | undefined): string {
  const type = (contentType ?? '').toLowerCase();
  if (type.includes('application/json')) return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  const charset = /charset\s*=\s*"?([^";\s]+)"?/.exec(type)?.[1];
  if (!charset || LATIN1_NAMES.has(charset)) return latin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return latin1(bytes);
  }
}

/**
 * Plain JS values for untyped results: number tokens become numbers, and an integer beyond the exactly
 * representable range is refused rather than rounded. Copied with a stack, so any depth is read.
 */
function plain(value: unknown): unknown {
  const leaf = (v: unknown): unknown => {
    if (!(v instanceof JsonNumber)) return v;
    if (/^-?\d+$/.test(v.source))
      throw new ReplyTypeError(`The integer ${v.source} in the reply cannot be held exactly.`);
    return v.toNumber();
  };
  const copyOf = (v: object): unknown[] | Record<string, unknown> => {
    const copy = Array.isArray(v) ? [] : {};
    pending.push([v, copy]);
    return copy;
  };
  const pending: [object, unknown[] | Record<string, unknown>][] = [];
  if (value === null || typeof value !== 'object' || value instanceof JsonNumber) return leaf(value);
  const root = copyOf(value);
  for (let entry = pending.pop(); entry; entry = pending.pop()) {
    const [source, target] = entry;
    const copy = (v: unknown) =>
      v !== null && typeof v === 'object' && !(v instanceof JsonNumber) ? copyOf(v) : leaf(v);
    if (Array.isArray(source)) for (const v of source) (target as unknown[]).push(copy(v));
    else
      for (const [k, v] of Object.entries(source))
        Object.defineProperty(target, k, {
          value: copy(v),
          enumerable: true,
          writable: true,
          configurable: true,
        });
  }
  return root;
}

function typeName(result: ResultDecl): string {
  switch (result.kind) {
    case 'typed':
      return result.type.declaration.name;
    case 'int':
      return 'integer';
    case 'text':
      return 'text';
    default:
      return 'any value';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a JSON array';
  if (value === null) return 'JSON null';
  if (value instanceof JsonNumber) return `the number ${value.source}`;
  if (typeof value === 'object') return 'a JSON object';
  if (typeof value === 'string') return 'text';
  return `the ${typeof value} ${String(value)}`;
}

export class JsonResponseConverter {
  constructor(private readonly log: Logger = sharedLogger) {}

  /** A successful reply with its body converted to the declared result. */
  convertResponse<T>(reply: TransportResponse, result: ResultDecl): HttpResponse<T> {
    const base = { status: reply.status, headers: reply.headers };
    if (result.kind === 'nothing') return { ...base, body: '' as T };
    const text = decodeBodyText(reply.body, reply.headers['content-type']);
    if (text.length === 0) {
      if (result.kind === 'untyped' || result.kind === 'text') return { ...base, body: '' as T };
      throw new ReplyTypeError(`The reply body is empty where ${typeName(result)} was expected.`);
    }
    if (result.kind === 'typed') {
      // Most replies read straight from the built-in parser's result; the rest as below.
      const quick = serializers.serializerForType(result.type)?.tryDeserializeText(text);
      if (quick !== undefined) return { ...base, body: quick as T };
    }
    let value: unknown;
    try {
      value = parseJsonText(text);
    } catch (error) {
      this.log.warning(`The reply body is not JSON; it is kept as text (${String(error)})`, error);
      value = text;
    }
    return { ...base, body: this.convertJsonToObject(value, result) as T };
  }

  /** The decoded value unchanged, one decoded item, or a failure when it is not of the result type. */
  convertJsonToObject(value: unknown, result: ResultDecl): unknown {
    switch (result.kind) {
      case 'nothing':
      case 'untyped':
        return plain(value);
      case 'text':
        if (typeof value === 'string') return value;
        throw new ReplyTypeError(`Expected text but the reply holds ${describe(value)}.`);
      case 'int':
        if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
        throw new ReplyTypeError(`Expected an integer but the reply holds ${describe(value)}.`);
      case 'typed': {
        if (Array.isArray(value)) {
          this._deserializeListOf(value, result.type);
          throw new ReplyTypeError(`Expected ${typeName(result)} but the reply holds a list.`);
        }
        return this._deserialize(value, result.type);
      }
    }
  }

  _deserialize(value: unknown, type: RecordType): unknown {
    const decoded = serializers.deserializeWith(this.#serializerOf(type), value);
    for (const row of readingNotesOf(decoded as object).skipped) {
      const id = row.id === undefined ? '' : ` (id ${row.id})`;
      this.log.warning(
        `${type.declaration.name}: row ${row.index} of "${row.list}"${id} could not be read and is left out: ${row.reason}`,
      );
    }
    return decoded;
  }

  #serializerOf(type: RecordType): RecordSerializer<unknown> {
    const serializer = serializers.serializerForType(type);
    if (!serializer) throw new ReplyTypeError(`No serializer for ${type.declaration.name}.`);
    return serializer;
  }

  _deserializeListOf(values: readonly unknown[], type: RecordType): unknown[] {
    return values.map((value) => this._deserialize(value, type));
  }

  /** Every failed reply: only the status survives. */
  convertError(reply: TransportResponse): never {
    throw new HttpError(reply.status);
  }
}

/** The one JSON request body of the system, written through the registry. */
export class JsonRequestConverter {
  static readonly instance = new JsonRequestConverter();

  static requestFactory(body: object): string {
    return JsonRequestConverter.instance.convertRequest(body);
  }

  /** The JSON text of a record known to the registry. */
  convertRequest(body: object): string {
    const serializer = serializers.serializerForType(body.constructor as unknown as RecordType);
    if (!serializer) throw new ReplyTypeError(`No serializer for ${body.constructor.name}.`);
    return serializers.toJsonText(serializer, body);
  }
}
