import { JsonNumber, type JsonValue } from './json_number';

/**
 * JSON text parser that keeps number tokens apart: a safe integer token becomes a JS number, any
 * other number token a `JsonNumber` holding its source text. Strings, booleans, null, arrays and
 * objects come out as plain values. Malformed text throws a `SyntaxError`.
 */
export function parseJsonText(text: string): JsonValue {
  if (!MAYBE_LOSSY_NUMBER.test(text) || onlyPlainIntegers(text)) {
    // Every number token is a safe integer, so the built-in parser loses nothing.
    return JSON.parse(text) as JsonValue;
  }
  const parser = new Parser(text);
  parser.skipSpace();
  const value = parser.value();
  parser.skipSpace();
  if (parser.pos < text.length) parser.fail('Unexpected data after the JSON value');
  return value;
}

/**
 * Matches wherever a number token with a fraction, an exponent or more than 15 digits may start
 * (also inside strings, which `onlyPlainIntegers` then rules out). No match: JSON.parse loses nothing.
 */
const MAYBE_LOSSY_NUMBER = /(?:^|[:,[])\s*-?(?:\d{16}|\d+[.eE])/;

/**
 * True when no number token outside the strings of `text` has a fraction, an exponent or more
 * than 15 digits. Strings are skipped with `indexOf`, so this costs far less than a parse.
 */
function onlyPlainIntegers(text: string): boolean {
  const n = text.length;
  let i = 0;
  let digits = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      digits = 0;
      let end = text.indexOf('"', i + 1);
      while (end !== -1 && isEscaped(text, end)) end = text.indexOf('"', end + 1);
      if (end === -1) return false;
      i = end + 1;
      continue;
    }
    if (c >= 48 && c <= 57) {
      if (++digits > 15) return false;
    } else {
      // A fraction or an exponent always follows a digit; the "e" of true and false never does.
      if (digits > 0 && (c === 46 /* . */ || c === 101 /* e */ || c === 69) /* E */) return false;
      digits = 0;
    }
    i++;
  }
  return true;
}

function isEscaped(text: string, quote: number): boolean {
  let backslashes = 0;
  for (let j = quote - 1; text.charCodeAt(j) === 92; j--) backslashes++;
  return (backslashes & 1) === 1;
}

// eslint-disable-next-line no-control-regex
const ESCAPE_OR_CONTROL = /[\u0000-\u001f\\]/;

class Parser {
  pos = 0;
  constructor(private readonly text: string) {}

  fail(message: string): never {
    throw new SyntaxError(`${message} in JSON at position ${this.pos}`);
  }

  skipSpace(): void {
    const t = this.text;
    let c = t.charCodeAt(this.pos);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = t.charCodeAt(++this.pos);
  }

  value(): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 123:
        return this.object();
      case 91:
        return this.array();
      case 34:
        return this.string();
      case 116:
        return this.literal('true', true);
      case 102:
        return this.literal('false', false);
      case 110:
        return this.literal('null', null);
      default:
        if (c === 45 || (c >= 48 && c <= 57)) return this.number();
        return this.fail(Number.isNaN(c) ? 'Unexpected end' : 'Unexpected token');
    }
  }

  private literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected token');
    this.pos += word.length;
    return value;
  }

  private object(): JsonValue {
    const out: { [key: string]: JsonValue } = {};
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 125) {
      this.pos++;
      return out;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== 34) this.fail('Expected a property name');
      const key = this.string();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 58) this.fail("Expected ':'");
      this.pos++;
      this.skipSpace();
      const value = this.value();
      if (key === '__proto__') {
        Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
      } else {
        out[key] = value;
      }
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 125) return out;
      if (c !== 44) {
        this.pos--;
        this.fail("Expected ',' or '}'");
      }
      this.skipSpace();
    }
  }

  private array(): JsonValue {
    const out: JsonValue[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 93) {
      this.pos++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 93) return out;
      if (c !== 44) {
        this.pos--;
        this.fail("Expected ',' or ']'");
      }
      this.skipSpace();
    }
  }

  private string(): string {
    const t = this.text;
    const start = ++this.pos;
    const end = t.indexOf('"', start);
    if (end !== -1) {
      const plain = t.slice(start, end);
      if (!ESCAPE_OR_CONTROL.test(plain)) {
        this.pos = end + 1;
        return plain;
      }
    }
    let i = start;
    while (i < t.length && t.charCodeAt(i) !== 92 && t.charCodeAt(i) >= 32 && t.charCodeAt(i) !== 34) i++;
    // Slow path: the string holds escapes.
    let out = t.slice(start, i);
    for (;;) {
      const c = t.charCodeAt(i);
      if (c === 34) {
        this.pos = i + 1;
        return out;
      }
      if (c < 32 || Number.isNaN(c)) {
        this.pos = i;
        this.fail(Number.isNaN(c) ? 'Unterminated string' : 'Bad control character in string literal');
      }
      if (c !== 92) {
        out += t[i++];
        continue;
      }
      const e = t[i + 1];
      i += 2;
      switch (e) {
        case '"':
        case '\\':
        case '/':
          out += e;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = t.slice(i, i + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.pos = i;
            this.fail('Bad Unicode escape');
          }
          out += String.fromCharCode(parseInt(hex, 16));
          i += 4;
          break;
        }
        default:
          this.pos = i - 1;
          this.fail('Bad escaped character');
      }
    }
  }

  private number(): JsonValue {
    const t = this.text;
    const start = this.pos;
    let i = start;
    let plain = true;
    if (t.charCodeAt(i) === 45) i++;
    const intStart = i;
    if (t.charCodeAt(i) === 48) {
      i++;
    } else {
      while (isDigit(t.charCodeAt(i))) i++;
    }
    if (i === intStart) {
      this.pos = i;
      this.fail('No number after minus sign');
    }
    if (t.charCodeAt(i) === 46) {
      plain = false;
      i++;
      const fracStart = i;
      while (isDigit(t.charCodeAt(i))) i++;
      if (i === fracStart) {
        this.pos = i;
        this.fail('Unterminated fractional number');
      }
    }
    const e = t.charCodeAt(i);
    if (e === 101 || e === 69) {
      plain = false;
      i++;
      const s = t.charCodeAt(i);
      if (s === 43 || s === 45) i++;
      const expStart = i;
      while (isDigit(t.charCodeAt(i))) i++;
      if (i === expStart) {
        this.pos = i;
        this.fail('Exponent part is missing a number');
      }
    }
    this.pos = i;
    const source = t.slice(start, i);
    if (plain) {
      const n = Number(source);
      if (Number.isSafeInteger(n)) return n;
    }
    return new JsonNumber(source);
  }
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}
