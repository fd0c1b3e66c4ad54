/*
 * Feeds raw reply bodies to the response converter and checks the converted value together with
 * the warnings logged on the way. Most cases go through `convert`, so decoding the bytes, parsing
 * the text and checking it against the declared result run as one path. The charset cases call
 * `decodeBodyText` alone. Replies that depend on the status go through a `RestClient` over a
 * memory transport, because the choice between converting and failing is made before the converter
 * is called.
 */
import { describe, expect, it } from 'vitest';
import { JsonResponseConverter, ReplyTypeError, decodeBodyText } from './custom_json_converter';
import { HttpError } from '../app/models/exceptions/http_error';
import { result, type ResultDecl } from '../app/services/client/operation';
import { CountResponse } from '../app/models/responses/count_response';
import { ConversationResponse } from '../app/models/responses/conversation_response';
import { FileUploadResponse } from '../app/models/responses/file_upload_response';
import { LastUpdateVersionResponse } from '../app/models/responses/last_update_version_response';
import { Logger, Level, type LogRecord } from '../platform/logging/logger';
import { MemoryTransport } from '../platform/http/http_transport_memory';
import { RestClient } from '../app/services/client/rest_client';
import { RestService } from '../app/services/rest_service';

/**
 * The key is in lower case because the converter reads `headers['content-type']` directly; in
 * other casing the reply would count as having no content type.
 */
const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };
const enc = (text: string) => new TextEncoder().encode(text);

/**
 * A body given as bytes is passed on untouched, so a case can send what is not valid UTF-8.
 */
function convert(
  body: string | Uint8Array,
  entry: ResultDecl,
  headers: Record<string, string> = JSON_TYPE,
  status = 200,
) {
  const warnings: LogRecord[] = [];
  Logger.level = Level.ALL;
  const stop = Logger.listen((r) => r.level === Level.WARNING && warnings.push(r));
  try {
    const reply = new JsonResponseConverter(Logger.named('test')).convertResponse(
      { status, headers, body: typeof body === 'string' ? enc(body) : body },
      entry,
    );
    return { body: reply.body, warnings: warnings.length, lines: warnings.map((w) => w.message) };
  } finally {
    // Runs also when the conversion throws, as the failing cases intend; otherwise each such call
    // would leave a listener on the shared `Logger`.
    stop();
  }
}

describe('a list reply with a row that cannot be read', () => {
  it('keeps the other rows and logs the row without any of its values', () => {
    const message = (id: string, duration: unknown) => ({
      id,
      questionid: 'q1',
      userid: 'p1',
      usertype: 'contact',
      date: '2024-01-02 03:04:05',
      message: 'Daw Mya, 61, Bahan: chest pain',
      status: 'unread',
      type: 'voice',
      duration,
    });
    const body = JSON.stringify({ conversation: [message('m1', 3), message('m2', 'abc'), message('m3', 4)] });
    const out = convert(body, result.of(ConversationResponse));
    expect((out.body as ConversationResponse).conversation.map((m) => m.id)).toEqual(['m1', 'm3']);
    // Rows are counted from 0, so m2, the second, is row 1. The exact comparison shows that
    // neither 'abc' nor the message text reaches the log, just the kind of value found.
    expect(out.lines).toEqual([
      'ConversationResponse: row 1 of "conversation" (id m2) could not be read and is left out: ' +
        'Conversation, member "duration": expected integer, found a string',
    ]);
  });
});

describe('successful replies by declared result', () => {
  // The columns are name, body, declared result, headers, expected value and number of warnings. A
  // warning marks the fallback that keeps a non-JSON body as text, as for 'OK'; an empty body
  // returns '' before any parsing and logs nothing. 12345678901234 is below 2^53, so it is
  // accepted as an exact number.
  it.each<[string, string, ResultDecl, Record<string, string>, unknown, number]>([
    ['JSON integer, integer result', '1', result.int, JSON_TYPE, 1, 0],
    ['JSON string, text result', '"c-17"', result.text, JSON_TYPE, 'c-17', 0],
    [
      'non-JSON body, text result: raw text and one warning',
      'c-17 ok',
      result.text,
      { 'content-type': 'text/plain' },
      'c-17 ok',
      1,
    ],
    [
      'JSON object, untyped result',
      '{"data":"success","count":3}',
      result.untyped,
      JSON_TYPE,
      { data: 'success', count: 3 },
      0,
    ],
    ['JSON array, untyped result', '[1,"a",true]', result.untyped, JSON_TYPE, [1, 'a', true], 0],
    ['non-JSON body, untyped result', 'OK', result.untyped, {}, 'OK', 1],
    ['empty body, untyped result', '', result.untyped, JSON_TYPE, '', 0],
    ['empty body, text result', '', result.text, {}, '', 0],
    [
      'untyped result: real numbers and an integer written as a real become numbers',
      '{"score":1.5,"n":2.0,"e":1e3,"big":[12345678901234]}',
      result.untyped,
      JSON_TYPE,
      { score: 1.5, n: 2, e: 1000, big: [12345678901234] },
      0,
    ],
  ])('%s', (_name, body, entry, headers, expected, warnings) => {
    const out = convert(body, entry, headers);
    expect(out.body).toEqual(expected);
    expect(out.warnings).toBe(warnings);
  });

  it('decodes an envelope, ignoring keys it does not declare (status 201 too)', () => {
    // `convertResponse` copies the status without testing it, so 201 decodes just as 200 does.
    const out = convert('{"count":4,"extra":[1]}', result.of(CountResponse), JSON_TYPE, 201);
    expect(out.body).toBeInstanceOf(CountResponse);
    expect((out.body as CountResponse).count).toBe(4);
    const files = convert('{"message":"x","files":["/a","/b"]}', result.of(FileUploadResponse))
      .body as FileUploadResponse;
    expect([...files.files]).toEqual(['/a', '/b']);
  });

  // For `[{"count":1}]` the rows are decoded first and the list is refused afterwards. 'oops' is
  // first kept as text with a warning, then refused by the envelope. The two large integers are
  // 2^60 + 1 and -(2^53 + 1): as ordinary numbers they would round to 2^60 and -2^53, so `plain`
  // throws and quotes the digits as sent.
  it.each<[string, string, ResultDecl, RegExp]>([
    ['a JSON object for a text result', '{"a":1}', result.text, /Expected text/],
    ['a fraction for an integer result', '1.5', result.int, /Expected an integer/],
    ['a JSON array for an envelope result', '[{"count":1}]', result.of(CountResponse), /holds a list/],
    ['an empty body for an envelope result', '', result.of(CountResponse), /empty/],
    ['a reply lacking a required member', '{"d":3}', result.of(LastUpdateVersionResponse), /forceUpdate/],
    ['an upload reply without "message"', '{"files":["/a"]}', result.of(FileUploadResponse), /message/],
    ['non-JSON text for an envelope', 'oops', result.of(CountResponse), /CountResponse/],
    [
      'an untyped integer beyond the exact range',
      '{"count":1152921504606846977}',
      result.untyped,
      /The integer 1152921504606846977 in the reply cannot be held exactly/,
    ],
    [
      'an untyped integer beyond the exact range in a list',
      '[1,[-9007199254740993]]',
      result.untyped,
      /-9007199254740993/,
    ],
  ])('fails for %s', (_name, body, entry, pattern) => {
    expect(() => convert(body, entry)).toThrow(pattern);
  });

  describe('a reply nested thousands of levels deep', () => {
    // Each level is an object holding a list, so the value is 40,000 containers deep. `plain`
    // copies it with its own `pending` stack, where a recursive copy could exhaust the call stack.
    const depth = 20_000;
    const nested = (inner: string) => '{"a":['.repeat(depth) + inner + ']}'.repeat(depth);
    // Walks down in a loop so that just the innermost value is compared; `toEqual` on the whole
    // reply would itself recurse through the depth.
    const innermost = (value: unknown) => {
      let v = value;
      for (let i = 0; i < depth; i++) v = (v as { a: unknown[] }).a[0];
      return v;
    };

    it.each([
      ['an integer', '7', 7],
      ['a real number', '1.5', 1.5],
      ['a real number and an escaped NUL', '[1.5,"\\u0000"]', [1.5, '\u0000']],
    ])('is read whole for an untyped result when it holds %s', (_name, inner, expected) => {
      const out = convert(nested(inner), result.untyped);
      // A parse failure would be logged and the body kept as text, so zero warnings shows that the
      // parser coped with the depth.
      expect(out.warnings).toBe(0);
      expect(innermost(out.body)).toEqual(expected);
    });

    it('fails an envelope with its decode error, not as text', () => {
      // The ending "found an object" proves that the body was parsed: had it been kept as text,
      // the envelope would have been refused before its `count` was looked at.
      expect(() => convert(`{"count":${nested('1.5')}}`, result.of(CountResponse))).toThrow(
        /to 'CountResponse' failed due to: .* to 'integer' failed due to: expected a JSON integer, found an object$/,
      );
    });
  });

  it('rejects a JSON body that is not valid UTF-8', () => {
    // The byte 0xff never occurs in UTF-8. Decoding happens before the `try` around the parser, so
    // the error reaches the caller instead of turning into a warning and kept text.
    expect(() => convert(new Uint8Array([0x22, 0xff, 0x22]), result.text)).toThrow(TypeError);
  });

  // The stub carries just the name that the error message needs. The serializer is looked up
  // before the value is read, so `{}` plays no part.
  it('an unregistered type fails with a clear error', () => {
    expect(() =>
      new JsonResponseConverter().convertJsonToObject(
        {},
        { kind: 'typed', type: { declaration: { name: 'RewardV2Response' } } as never },
      ),
    ).toThrow(ReplyTypeError);
  });
});

describe('charset rules', () => {
  // Each of these characters takes three bytes in UTF-8, so reading them as ISO-8859-1 would give
  // a different text.
  const burmese = 'မင်္ဂလာပါ';
  // `TextDecoder` treats the label iso-8859-1 as windows-1252, where 0x80 is the euro sign; the
  // converter therefore maps those bytes itself and gives U+0080. For x-unknown the `TextDecoder`
  // constructor throws, and the same byte mapping takes over.
  it.each<[string, Uint8Array, string | undefined, string]>([
    ['JSON with a charset is UTF-8', enc(burmese), 'application/json; charset=utf-8', burmese],
    ['JSON without a charset is UTF-8 too', enc(burmese), 'application/json', burmese],
    [
      'no charset: ISO-8859-1, byte by byte',
      new Uint8Array([0x63, 0xe9, 0x80]),
      'text/plain',
      'c\u00e9\u0080',
    ],
    [
      'charset iso-8859-1 is not windows-1252',
      new Uint8Array([0x80]),
      'text/plain; charset=ISO-8859-1',
      '\u0080',
    ],
    [
      'an unknown charset falls back to ISO-8859-1',
      new Uint8Array([0xe9]),
      'text/plain; charset=x-unknown',
      '\u00e9',
    ],
    ['a named charset is honoured', enc(burmese), 'text/html; charset="utf-8"', burmese],
    ['no content type at all', new Uint8Array([0xe9]), undefined, '\u00e9'],
  ])('%s', (_name, bytes, type, expected) => {
    expect(decodeBodyText(bytes, type)).toBe(expected);
  });
});

describe('failed replies', () => {
  const transport = new MemoryTransport();
  const rest = new RestClient({
    baseUrl: 'http://127.0.0.1:9',
    transport,
    logger: Logger.named('test'),
  }).service(RestService);

  // 199 and 302 lie on either side of the 2xx range, so failure is not limited to 4xx and 5xx.
  it.each([302, 404, 500, 199])(
    'status %i fails with HttpError and keeps only the status',
    async (status) => {
      transport.reply({ status, headers: JSON_TYPE, body: '{"message":"secret detail"}' });
      // Turning the rejection into a value lets several checks look at the same error; a call that
      // succeeded would fail the first of them.
      const error = await rest.preAnswers('t', 'h', { csrf: 'c' }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpError);
      expect(String(error)).toBe(`Error: ${status}`);
      expect(error).toEqual(new HttpError(status));
    },
  );

  it('convertError never returns', () => {
    expect(() =>
      new JsonResponseConverter().convertError({ status: 500, headers: {}, body: new Uint8Array() }),
    ).toThrow('Error: 500');
  });

  it('a HEAD reply with an empty body succeeds with the headers', async () => {
    // Sent in mixed case and read back in lower case below: callers look headers up by their
    // lower-case names.
    transport.reply({ status: 204, headers: { 'X-CSRF-Token': 'abc' } });
    const reply = await rest.fetchCSRF('t', 'h');
    expect(reply.headers['x-csrf-token']).toBe('abc');
    expect(reply.body).toBe('');
  });
});
