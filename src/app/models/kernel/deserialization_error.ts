import { JsonKindError, textOf } from './errors';
import { JsonNumber } from './json_number';
import { writeJson } from './json_writer';

const QUOTE_LIMIT = 80;

/**
 * Writes a decoded input as the error texts quote it: its JSON text (a string as its plain text),
 * the values of secret members masked, cut to its first 77 characters and "..." when longer than 80.
 */
export function quoteInput(input: unknown, masked = false): string {
  let text: string;
  if (masked) text = '***';
  else if (typeof input === 'string') text = input;
  else text = writeJson(input, { redact: true, limit: QUOTE_LIMIT });
  return text.length > QUOTE_LIMIT ? text.slice(0, QUOTE_LIMIT - 3) + '...' : text;
}

/** The JSON kind of a decoded value, without the value itself. */
export function jsonKindName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  if (v instanceof JsonNumber) return 'a number';
  switch (typeof v) {
    case 'string':
      return 'a string';
    case 'number':
      return Number.isInteger(v) ? 'an integer' : 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof v;
  }
}

/** Any failure while a value of a stated type is decoded; wrapped once more per enclosing value. */
export class DeserializationError extends Error {
  /** The quoted input, already cut and with secrets masked. */
  readonly input: string;
  /** The JSON kind of the input ("a string", "null", ...), never the input itself. */
  readonly inputKind: string;

  constructor(
    input: unknown,
    readonly expectedType: string,
    override readonly cause: unknown,
    masked = false,
    /** The member key, when this is the failure of one member of a record. */
    readonly member?: string,
  ) {
    const quoted = quoteInput(input, masked);
    super(`Deserializing '${quoted}' to '${expectedType}' failed due to: ${textOf(cause)}`);
    this.name = 'DeserializationError';
    this.input = quoted;
    this.inputKind = jsonKindName(input);
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Why a decode failed, naming types, members and JSON kinds only: no value of the input appears, so
 * the text can be logged for a reply that holds patient details.
 */
export function failureWithoutValues(error: unknown): string {
  const path: string[] = [];
  let e = error;
  while (e instanceof DeserializationError) {
    path.push(e.member === undefined ? e.expectedType : `member "${e.member}"`);
    if (!(e.cause instanceof DeserializationError)) {
      const cause = e.cause;
      const why =
        cause instanceof JsonKindError || !(cause instanceof Error)
          ? `expected ${e.expectedType}, found ${e.inputKind}`
          : cause.name === 'NullFieldError'
            ? cause.message
            : cause.name;
      return `${path.join(', ')}: ${why}`;
    }
    e = e.cause;
  }
  return error instanceof Error ? error.name : 'an unreadable value';
}
