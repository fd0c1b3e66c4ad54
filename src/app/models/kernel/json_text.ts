import { JsonNumber, type JsonValue } from './json_number';

/**
 * JSON text parser that keeps number tokens apart: a safe integer token becomes a JS number, any
 * other number token a `JsonNumber` holding its source text. Strings, booleans, null, arrays and
 * objects come out as plain values. Malformed text throws a `SyntaxError`. No path recurses, so any
 * nesting depth is read.
 */
export function parseJsonText(text: string): JsonValue {
  const tokens = lossyNumberTokens(text);
  // Every number token is a safe integer: the built-in parser loses nothing.
  if (tokens?.length === 0) return JSON.parse(text) as JsonValue;
  if (tokens === null || text.includes('\\u0000')) return parseSlowly(text);
  // Each kept token goes through the built-in parser as a string marked by a leading U+0000, which no
  // other string of this text can start with (it holds no \u0000 escape).
  let marked = '';
  let from = 0;
  for (let i = 0; i < tokens.length; i += 2) {
    marked += text.slice(from, tokens[i]) + '"\\u0000' + text.slice(tokens[i], tokens[i + 1]) + '"';
    from = tokens[i + 1];
  }
  marked += text.slice(from);
  let value: JsonValue;
  try {
    value = JSON.parse(marked) as JsonValue;
  } catch {
    return parseSlowly(text); // the same failure, told in this parser's terms
  }
  return restoreNumbers(value, tokens.length / 2);
}

function parseSlowly(text: string): JsonValue {
  const parser = new Parser(text);
  parser.skipSpace();
  const value = parser.value();
  parser.skipSpace();
  if (parser.pos < text.length) parser.fail('Unexpected data after the JSON value');
  return value;
}

/**
 * From where it starts, skips strings and every other character that cannot begin a number, then takes
 * one number token. Strings are skipped inside the regular expression engine, so this costs far less
 * than a parse.
 */
const NEXT_NUMBER = /(?:"(?:[^"\\]|\\.)*"|[^"\d-])*(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)/y;

/**
 * Start and end offsets (flat pairs) of the number tokens outside the strings of `text` that have a
 * fraction, an exponent or more than 15 digits; null for a token with a leading zero, which the full
 * parser then reports. Malformed text past the last token is left to the parse that follows.
 */
function lossyNumberTokens(text: string): number[] | null {
  const found: number[] = [];
  NEXT_NUMBER.lastIndex = 0;
  for (let match = NEXT_NUMBER.exec(text); match !== null; match = NEXT_NUMBER.exec(text)) {
    const token = match[1];
    const end = NEXT_NUMBER.lastIndex;
    const start = end - token.length;
    const digits = token.charCodeAt(0) === 45 ? 1 : 0;
    if (token.charCodeAt(digits) === 48 && isDigit(token.charCodeAt(digits + 1))) return null;
    let lossy = token.length - digits > 15;
    for (let k = digits; !lossy && k < token.length; k++) lossy = !isDigit(token.charCodeAt(k));
    if (lossy) found.push(start, end);
  }
  return found;
}

/**
 * Turns the marked strings back into numbers, breadth first and stopping at the last one: members near
 * the top of a reply are found without visiting its long lists.
 */
function restoreNumbers(root: JsonValue, count: number): JsonValue {
  if (typeof root === 'string') return numberOf(root);
  let left = count;
  const queue: (JsonValue[] | { [key: string]: JsonValue })[] = [];
  if (root !== null && typeof root === 'object') queue.push(root as JsonValue[]);
  for (let q = 0; q < queue.length && left > 0; q++) {
    const container = queue[q];
    if (Array.isArray(container)) {
      for (let i = 0; i < container.length; i++) {
        const v = container[i];
        if (typeof v === 'string') {
          if (v.charCodeAt(0) === 0) {
            container[i] = numberOf(v);
            left--;
          }
        } else if (v !== null && typeof v === 'object') queue.push(v as JsonValue[]);
      }
    } else {
      for (const key in container) {
        const v = container[key];
        if (typeof v === 'string') {
          if (v.charCodeAt(0) === 0) {
            setMember(container, key, numberOf(v));
            left--;
          }
        } else if (v !== null && typeof v === 'object') queue.push(v as JsonValue[]);
      }
    }
  }
  return root;
}

function numberOf(marked: string): JsonValue {
  const source = marked.slice(1);
  if (INTEGER.test(source)) {
    const n = Number(source);
    if (Number.isSafeInteger(n)) return n;
  }
  return new JsonNumber(source);
}

const INTEGER = /^-?\d+$/;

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

  /** One value; arrays and objects are read with a stack of open containers instead of recursion. */
  value(): JsonValue {
    const open: (JsonValue[] | { [key: string]: JsonValue })[] = [];
    const keys: string[] = [];
    for (;;) {
      let value: JsonValue;
      const c = this.text.charCodeAt(this.pos);
      if (c === 123 /* { */ || c === 91 /* [ */) {
        this.pos++;
        this.skipSpace();
        if (this.text.charCodeAt(this.pos) === (c === 123 ? 125 : 93)) {
          this.pos++;
          value = c === 123 ? {} : [];
        } else {
          if (c === 123) {
            open.push({});
            keys.push(this.propertyName());
          } else {
            open.push([]);
          }
          continue;
        }
      } else {
        value = this.scalar(c);
      }
      // A complete value: put it into its container, closing every container that ends after it.
      for (;;) {
        const container = open.at(-1);
        if (container === undefined) return value;
        const isArray = Array.isArray(container);
        if (isArray) container.push(value);
        else setMember(container, keys[keys.length - 1], value);
        this.skipSpace();
        const next = this.text.charCodeAt(this.pos++);
        if (next === 44 /* , */) {
          this.skipSpace();
          if (!isArray) keys[keys.length - 1] = this.propertyName();
          break;
        }
        if (next !== (isArray ? 93 : 125)) {
          this.pos--;
          this.fail(isArray ? "Expected ',' or ']'" : "Expected ',' or '}'");
        }
        value = open.pop()!;
        if (!isArray) keys.pop();
      }
    }
  }

  /** A member's name and its colon, leaving the position at the member's value. */
  private propertyName(): string {
    if (this.text.charCodeAt(this.pos) !== 34) this.fail('Expected a property name');
    const key = this.string();
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) !== 58) this.fail("Expected ':'");
    this.pos++;
    this.skipSpace();
    return key;
  }

  private scalar(c: number): JsonValue {
    switch (c) {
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

/** A member set as data: a member named __proto__ stays a plain member. */
function setMember(object: { [key: string]: JsonValue }, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    object[key] = value;
  }
}
