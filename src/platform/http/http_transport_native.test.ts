// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

// What the plugin answers, and the options it was called with.
let answer: () => Promise<unknown> = () => Promise.resolve({ status: 200 });
/**
 * Shared by the tests and filled by every request, so a test that reads calls[0] must either run
 * first or empty the list.
 */
const calls: unknown[] = [];
// Vitest hoists this call above the rest of the module. The factory may still name `calls` and
// `answer`, since they are read only when a request is made.
vi.mock('@capacitor/core', () => ({
  CapacitorHttp: {
    request: (options: unknown) => {
      calls.push(options);
      return answer();
    },
  },
}));

/**
 * Loaded here and not by a static import, so that the transport's module is evaluated after the
 * variables the mock uses have their values.
 */
const { NativeTransport } = await import('./http_transport_native');
const { ConnectionError } = await import('./http_transport');

/**
 * Differs from the 60000 ms default, so the assertion on connectTimeout shows that the
 * constructor's value is passed on.
 */
const transport = new NativeTransport(5000);
const send = () =>
  transport.send({
    method: 'POST',
    url: 'http://127.0.0.1:4320/restapi/user',
    headers: [['x-access-token', 't']],
    body: { kind: 'text', text: 'a=1' },
  });

describe('the native transport', () => {
  it('sends text bodies without redirects, and gives the reply bytes with lower-case header names', async () => {
    answer = () => Promise.resolve({ status: 201, headers: { 'X-Csrf-Token': 'tok' }, data: btoa('ok') });
    const reply = await send();
    expect(calls[0]).toMatchObject({
      method: 'POST',
      headers: { 'x-access-token': 't' },
      data: 'a=1',
      connectTimeout: 5000,
      disableRedirects: true,
    });
    expect(reply.status).toBe(201);
    expect(reply.headers['x-csrf-token']).toBe('tok');
    expect(new TextDecoder().decode(reply.body)).toBe('ok');
  });

  // The rows walk through the decoding of a reply: an object is turned back into JSON text, a
  // string is tried as base64 first, and null gives no bytes. In 'plain {text}' the brace is
  // outside the base64 alphabet, so atob throws and the text itself is encoded.
  it.each<[string, string, unknown, string]>([
    ['a JSON reply the plugin parsed', 'GET', { count: 2, list: ['a'] }, '{"count":2,"list":["a"]}'],
    ['a text reply that is not base64', 'GET', 'plain {text}', 'plain {text}'],
    ['an empty reply', 'GET', null, ''],
    ['a HEAD reply, whatever the plugin holds', 'HEAD', btoa('ignored'), ''],
  ])('gives %s back as bytes (%s; a GET carries no body)', async (_name, method, data, text) => {
    calls.length = 0;
    answer = () => Promise.resolve({ status: 200, headers: {}, data });
    const reply = await transport.send({
      method,
      url: 'http://127.0.0.1:4320/restapi/count',
      headers: [],
      body: { kind: 'text', text: 'a=1' },
    });
    expect(new TextDecoder().decode(reply.body)).toBe(text);
    expect(calls[0]).toMatchObject({ method, data: method === 'GET' ? undefined : 'a=1' });
  });

  // Code and message are joined into one text and the first matching pattern wins, so the order of
  // the pattern table matters. The iOS rows have no code and are recognised by their wording
  // alone.
  it.each<[string, { code?: string; message: string }, string]>([
    [
      'an Android time-out',
      { code: 'SocketTimeoutException', message: 'failed to connect after 5000ms' },
      'timeout',
    ],
    ['an iOS time-out', { message: 'The request timed out.' }, 'timeout'],
    ['an iOS device off-line', { message: 'The Internet connection appears to be offline.' }, 'offline'],
    [
      'an unknown host',
      { code: 'UnknownHostException', message: 'Unable to resolve host "x"' },
      'unreachable',
    ],
    [
      'a refused connection',
      { code: 'ConnectException', message: 'Failed to connect to /10.0.2.2:4320' },
      'refused',
    ],
    ['an iOS refusal', { message: 'Could not connect to the server.' }, 'refused'],
    ['a reset connection', { code: 'SocketException', message: 'Connection reset' }, 'reset'],
    ['an iOS lost connection', { message: 'The network connection was lost.' }, 'reset'],
  ])('reports %s as a connection error', async (_name, failure, reason) => {
    answer = () => Promise.reject(Object.assign(new Error(failure.message), { code: failure.code }));
    // One request, kept in a variable so that both assertions look at the same rejection.
    const sent = send();
    await expect(sent).rejects.toBeInstanceOf(ConnectionError);
    await expect(sent).rejects.toMatchObject({ reason, url: 'http://127.0.0.1:4320/restapi/user' });
  });

  it('passes on a failure that is not the network as it is', async () => {
    // Neither the code nor the message matches a network pattern, so the very same error object
    // must come out, not a wrapped copy.
    const malformed = Object.assign(new Error('Invalid URL'), { code: 'MalformedURLException' });
    answer = () => Promise.reject(malformed);
    await expect(send()).rejects.toBe(malformed);
  });
});
