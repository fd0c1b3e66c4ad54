import { describe, expect, it } from 'vitest';
import { JsonNumber, parseJsonText, writeJsonText } from '.';

describe('parseJsonText', () => {
  // Digits inside strings, even after an escaped quote, must not count as number tokens.
  // 12345678901234 has 14 digits, within the 15 that are left to `JSON.parse`.
  it.each([
    ['[1,-0,12345678901234]', [1, -0, 12345678901234]],
    ['{"a":"x.5e3","b":true,"c":false,"d":null}', { a: 'x.5e3', b: true, c: false, d: null }],
    ['{"t":"say \\"1.5\\"","n":[2]}', { t: 'say "1.5"', n: [2] }],
    [' { "a" : [ ] , "b" : { } } ', { a: [], b: {} }],
  ])('reads %s like JSON.parse when every number is a safe integer', (text, value) => {
    expect(parseJsonText(text)).toEqual(value);
  });

  // 9007199254740993 is 2^53 + 1: its 16 digits get it marked, `Number` would round it to
  // 9007199254740992, and as that is not a safe integer the source text is kept.
  it.each([
    ['1.0', '1.0'],
    ['1e0', '1e0'],
    ['-2.5E-3', '-2.5E-3'],
    ['9007199254740993', '9007199254740993'],
    ['12345678901234567890', '12345678901234567890'],
  ])('keeps the number token %s as its source text', (token, source) => {
    const value = parseJsonText(`{"n":${token},"s":"\\u00e4\\n","k":[1,"x"]}`) as Record<string, unknown>;
    expect(value.n).toBeInstanceOf(JsonNumber);
    expect((value.n as JsonNumber).source).toBe(source);
    expect(value.s).toBe('ä\n');
    expect(value.k).toEqual([1, 'x']);
  });

  it.each([
    '{"__proto__":{"x":1.5},"a":1.5}',
    '{"__proto__":1.5,"a":{"__proto__":2.5}}',
    '{"__proto__":[1.5],"s":"\\u0000"}',
  ])('keeps a member named __proto__ as a plain member in %s', (text) => {
    const value = parseJsonText(text) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toContain('__proto__');
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toBeDefined();
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('reads strings that hold a NUL or look like numbers beside kept number tokens', () => {
    expect(parseJsonText('{"s":"\\u0000x","t":"1.5","n":1.5}')).toEqual({
      s: '\u0000x',
      t: '1.5',
      n: new JsonNumber('1.5'),
    });
    expect(parseJsonText('["2.5",2.5,"\\"",3e1]')).toEqual([
      '2.5',
      new JsonNumber('2.5'),
      '"',
      new JsonNumber('3e1'),
    ]);
  });

  it.each([
    ['arrays', (inner: string, depth: number) => '['.repeat(depth) + inner + ']'.repeat(depth)],
    ['objects', (inner: string, depth: number) => '{"k":'.repeat(depth) + inner + '}'.repeat(depth)],
  ])('reads %s nested 50,000 levels deep, with or without kept number tokens', (_name, nest) => {
    const depth = 50_000;
    for (const [inner, expected] of [
      ['1', 1],
      ['1.5', new JsonNumber('1.5')],
      ['"\\u0000"', '\u0000'],
    ] as const) {
      let value = parseJsonText(nest(`[${inner},2.5]`, depth)) as unknown;
      // Unwraps in a loop, so that `toEqual` compares only the innermost pair and not 50,000
      // levels.
      for (let i = 0; i < depth; i++) value = Array.isArray(value) ? value[0] : (value as { k: unknown }).k;
      expect(value).toEqual([expected, new JsonNumber('2.5')]);
    }
    // With the last closing bracket cut off, the marked parse fails and the slower parser reports
    // the error.
    expect(() => parseJsonText(nest('1.5', depth).slice(0, -1))).toThrow(SyntaxError);
  });

  it.each([
    '',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '-',
    '"a',
    '"\u0001"',
    '{"a" 1}',
    'nul',
    '[1.5] x',
    '"\\x"',
    '"\\u12"',
    '[01.5]',
    '[1.5,01]',
    '{"a":1.}',
    '[-.5]',
    '[1e]',
    '[1.5e+]',
    '[1.5 2]',
    '{"a":1.5 "b":2}',
  ])('refuses %j', (text) => {
    expect(() => parseJsonText(text)).toThrow(SyntaxError);
  });

  it('writes plain values back as compact text, number tokens as their source', () => {
    expect(writeJsonText(parseJsonText('{ "a": 1.50, "b": [ "x" , 2 ] }'))).toBe('{"a":1.50,"b":["x",2]}');
  });
});
