import { textOf } from './errors';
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

/** Any failure while a value of a stated type is decoded; wrapped once more per enclosing value. */
export class DeserializationError extends Error {
  /** The quoted input, already cut and with secrets masked. */
  readonly input: string;

  constructor(
    input: unknown,
    readonly expectedType: string,
    override readonly cause: unknown,
    masked = false,
  ) {
    const quoted = quoteInput(input, masked);
    super(`Deserializing '${quoted}' to '${expectedType}' failed due to: ${textOf(cause)}`);
    this.name = 'DeserializationError';
    this.input = quoted;
  }

  override toString(): string {
    return this.message;
  }
}
