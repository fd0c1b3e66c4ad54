/*
 * Pins the exact text the backend receives by comparing whole encoded strings and whole
 * conditions. One item list goes through both queryItems and formFields, so their one difference,
 * the empty text, shows in the two results. Q checks raw values before any encoding takes place,
 * so its refusals are tested on plain characters.
 */
import { describe, expect, it } from 'vitest';
import { encodeComponent, encodePathSegment, formFields, queryItems } from './query_encoder';
import { Q, QueryValueError } from './query_value';
import { joinUrl } from './rest_client';

describe('encoding', () => {
  it.each([
    ['a b', 'a+b'],
    ["question.status,eq,'read'", 'question.status%2Ceq%2C%27read%27'],
    ['[doctors]', '%5Bdoctors%5D'],
    ["*!'()~-._", '%2A%21%27%28%29~-._'],
    ['updated_date, desc', 'updated_date%2C+desc'],
    ['ဆ\n&=+', '%E1%80%86%0A%26%3D%2B'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('%j -> %s', (text, encoded) => {
    // The lone high surrogate becomes U+FFFD first; encodeURIComponent alone would throw a
    // URIError on it.
    expect(encodeComponent(text)).toBe(encoded);
  });

  it('drops absent values everywhere and empty texts from the query only', () => {
    const items = [
      ['a', 'x'],
      ['b', ''],
      ['c', undefined],
      ['d', null],
      ['e', 0],
      ['f', 1500],
    ] as const;
    // The number 0 stays because the filter compares the text form, and "0" is not empty.
    expect(queryItems(items)).toEqual([
      ['a', 'x'],
      ['e', '0'],
      ['f', '1500'],
    ]);
    expect(formFields(items)).toEqual([
      ['a', 'x'],
      ['b', ''],
      ['e', '0'],
      ['f', '1500'],
    ]);
  });

  it('encodes a path segment so that it stays one segment', () => {
    expect(encodePathSegment('a/b c?d')).toBe('a%2Fb%20c%3Fd');
    // Dots are never encoded, so ".." comes out unchanged; the client has to refuse such an id
    // itself.
    expect(encodePathSegment('..')).toBe('..');
  });

  it.each([
    ['http://h:1', '/p', 'http://h:1/p'],
    ['http://h:1/', 'p', 'http://h:1/p'],
    ['http://h:1', 'p', 'http://h:1/p'],
    ['http://h:1', 'https://other/x', 'https://other/x'],
  ])('joins %s and %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });
});

describe('values spliced into the query language', () => {
  it('builds the conditions the operations use', () => {
    expect(Q.eq('username', 'demo.doctor')).toBe('username,eq,demo.doctor');
    expect(Q.idWhere('42')).toBe("id='42'");
    expect(Q.where('doctorid', '42')).toBe("doctorid='42'");
    expect(Q.bracketed('42')).toBe("['42']");
    expect(Q.latestMessageOf('q1', 'contact')).toBe('questionid,eq,q1,and,usertype,in,[contact]');
    expect(Q.articles()).toBe('status,eq,1');
    expect(Q.articles('ac1')).toBe('status,eq,1,and,article_category,eq,ac1');
  });

  it.each([',', "'", '[', ']', '\u0000', '\n', '\u007f', '\u2028'])('refuses %j', (bad) => {
    // The character sits inside the value because RESERVED is not anchored and must match at any
    // position.
    expect(() => Q.eq('username', `a${bad}b`)).toThrow(QueryValueError);
  });

  it('names the value and the character in its text', () => {
    expect(() => Q.idWhere("1' or '1", 'question id')).toThrow(
      `The question id cannot be sent to the backend: it contains the character "'", which the backend's query language does not allow in a value.`,
    );
    // Tab is code 9, written in hex and padded to four digits.
    expect(() => Q.checked('a\tb', 'user name')).toThrow('a control character (U+0009)');
  });
});
