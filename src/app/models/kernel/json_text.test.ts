import { describe, expect, it } from 'vitest';
import { JsonNumber, parseJsonText, writeJsonText } from '.';

describe('parseJsonText', () => {
  it.each([
    ['[1,-0,12345678901234]', [1, -0, 12345678901234]],
    ['{"a":"x.5e3","b":true,"c":false,"d":null}', { a: 'x.5e3', b: true, c: false, d: null }],
    ['{"t":"say \\"1.5\\"","n":[2]}', { t: 'say "1.5"', n: [2] }],
    [' { "a" : [ ] , "b" : { } } ', { a: [], b: {} }],
  ])('reads %s like JSON.parse when every number is a safe integer', (text, value) => {
    expect(parseJsonText(text)).toEqual(value);
  });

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

  it('keeps a member named __proto__ as a plain member', () => {
    const value = parseJsonText('{"__proto__":{"x":1.5},"a":1.5}') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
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
  ])('refuses %j', (text) => {
    expect(() => parseJsonText(text)).toThrow(SyntaxError);
  });

  it('writes plain values back as compact text, number tokens as their source', () => {
    expect(writeJsonText(parseJsonText('{ "a": 1.50, "b": [ "x" , 2 ] }'))).toBe('{"a":1.50,"b":["x",2]}');
  });
});
