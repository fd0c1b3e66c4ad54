/**
 * A JSON number token that is not a safe integer (it has a fraction or an exponent, or lies beyond
 * 2^53). It keeps its source text, so `1.0` and `1e0` stay apart from `1` and large integers are never
 * rounded; decoding refuses it wherever an integer is expected.
 */
export class JsonNumber {
  constructor(readonly source: string) {}

  toNumber(): number {
    return Number(this.source);
  }

  toString(): string {
    return this.source;
  }

  toJSON(): number {
    return this.toNumber();
  }
}

/** A decoded JSON value as the serializers read it. */
export type JsonValue =
  null | boolean | number | string | JsonNumber | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };
