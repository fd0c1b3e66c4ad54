// @vitest-environment node
import { createServer, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ConnectionError, ConnectionTimeoutError } from './http_transport';
import { FetchTransport } from './http_transport_web';

let server: Server;
/**
 * Known only once the server listens; code that runs while the tests are being collected still
 * sees the empty string.
 */
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/no-headers') {
      // Never answers: the request ends when the client gives up and closes the connection.
    } else if (req.url === '/reset') {
      req.socket.destroy();
    } else if (req.url === '/reset-body') {
      // Promises 10 bytes and sends 3, then breaks the socket once they are written: the client
      // has a status and headers but never a complete body.
      res.writeHead(200, { 'content-length': '10' });
      res.write('abc', () => req.socket.destroy());
    } else if (req.url === '/redirect') {
      res.writeHead(302, { location: '/elsewhere' }).end();
    } else {
      res.writeHead(200, { 'X-Csrf-Token': 'tok' }).end(req.method === 'HEAD' ? undefined : 'hello');
    }
  });
  // Port 0 lets the system choose a free port, so parallel runs do not collide; the chosen one is
  // read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  // server.close waits for open connections to end, so those still held are closed first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('the fetch transport', () => {
  // The app's own time-out: a reply of this server never meets it, however busy the machine is.
  const transport = new FetchTransport();

  it('gives the time-out error when no reply headers arrive in time', async () => {
    // The server never answers this one, so the short time-out always ends it.
    const impatient = new FetchTransport({ connectTimeoutMs: 150 });
    const failure = impatient.send({ method: 'GET', url: `${base}/no-headers`, headers: [] });
    await expect(failure).rejects.toBeInstanceOf(ConnectionTimeoutError);
    await expect(failure).rejects.toMatchObject({
      reason: 'timeout',
      message: 'Connecting timed out [150ms]',
    });
  });

  it('does not time out a body that keeps coming after the headers', async () => {
    // The clock is the test's: the body's second half comes long after the time-out would have ended it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Both are assigned inside callbacks that the ReadableStream and Promise constructors run at
      // once, which is why they are declared with a definite assignment.
      let body!: ReadableStreamDefaultController<Uint8Array>;
      let answered!: () => void;
      const headersSent = new Promise<void>((resolve) => (answered = resolve));
      const slowBody = new FetchTransport({
        connectTimeoutMs: 150,
        // As the browser's fetch does, an abort after the headers breaks the body.
        fetch: (input) => {
          const request = input as Request;
          const stream = new ReadableStream<Uint8Array>({ start: (c) => void (body = c) });
          // Makes a late abort visible: if the time-out still fired after the headers, the stream
          // would fail and the reply would reject.
          request.signal.addEventListener('abort', () => body.error(request.signal.reason));
          body.enqueue(new TextEncoder().encode('a'));
          answered();
          return Promise.resolve(new Response(stream, { status: 200 }));
        },
      });
      // Not awaited yet, because the reply settles only when the body is closed further down.
      const reply = slowBody.send({ method: 'GET', url: `${base}/slow-body`, headers: [] });
      await headersSent;
      // Moves the clock by 1500 ms, ten times the time-out, while only 'a' has arrived. The async
      // form also lets pending promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(10 * 150);
      body.enqueue(new TextEncoder().encode('b'));
      body.close();
      expect(new TextDecoder().decode((await reply).body)).toBe('ab');
    } finally {
      // Runs even when an assertion fails; otherwise the later tests, which use real connections,
      // would inherit a stopped clock.
      vi.useRealTimers();
    }
  });

  it('does not follow a redirect', async () => {
    const reply = await transport.send({ method: 'GET', url: `${base}/redirect`, headers: [] });
    expect(reply.status).toBe(302);
  });

  it('gives header names in lower case and an empty body for HEAD', async () => {
    const reply = await transport.send({
      method: 'HEAD',
      url: `${base}/`,
      headers: [['x-access-token', 't']],
    });
    expect(reply.headers['x-csrf-token']).toBe('tok');
    expect(reply.body.length).toBe(0);
  });
});

describe('a request that gets no reply', () => {
  // Puts the real navigator back after the tests that replace it.
  afterEach(() => vi.unstubAllGlobals());

  // Listens on a free port and closes it again, which gives an address where nothing is expected
  // to accept a connection. The close is awaited, since the port must be released before it is
  // used.
  async function closedPort(): Promise<string> {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const address = probe.address();
    await new Promise((resolve) => probe.close(resolve));
    return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  }

  // The addresses are functions because this table is built during collection, before beforeAll
  // has set `base`; a plain string would hold a URL without a host.
  it.each<[string, () => Promise<string>, string]>([
    ['a refused connection', closedPort, 'refused'],
    ['a connection closed before the reply', async () => `${base}/reset`, 'reset'],
    ['a connection closed inside the body', async () => `${base}/reset-body`, 'reset'],
  ])('fails with a connection error for %s', async (_name, url, reason) => {
    const failure = new FetchTransport().send({ method: 'GET', url: await url(), headers: [] });
    await expect(failure).rejects.toBeInstanceOf(ConnectionError);
    await expect(failure).rejects.toMatchObject({ reason });
  });

  it.each<[string, boolean, string]>([
    ['offline when the device has no network', false, 'offline'],
    ['a plain failure when it has', true, 'failed'],
  ])("reads a browser's bare fetch failure as %s", async (_name, onLine, reason) => {
    // A bare "Failed to fetch" carries no cause to tell failures apart, so navigator.onLine alone
    // decides: false gives 'offline', true gives 'failed'.
    vi.stubGlobal('navigator', { onLine });
    const transport = new FetchTransport({
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    await expect(transport.send({ method: 'GET', url: `${base}/`, headers: [] })).rejects.toMatchObject({
      name: 'ConnectionError',
      reason,
    });
  });

  // A line break inside a header value is refused with a TypeError before anything is sent.
  // Browsers also use TypeError for network failures, so the class alone does not tell the two
  // apart, and the second assertion guards the difference.
  it('reports a request that cannot be made as it is, not as a connection failure', async () => {
    const failure = new FetchTransport().send({
      method: 'GET',
      url: `${base}/`,
      headers: [['x-access-token', 'line\nbreak']],
    });
    await expect(failure).rejects.toThrow(TypeError);
    await expect(failure).rejects.not.toBeInstanceOf(ConnectionError);
  });
});
