// @vitest-environment node
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConnectionTimeoutError } from './http_transport';
import { FetchTransport } from './http_transport_web';

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/slow-headers') {
      setTimeout(() => res.writeHead(200).end('late'), 400);
    } else if (req.url === '/slow-body') {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.write('a');
      setTimeout(() => res.end('b'), 300);
    } else if (req.url === '/redirect') {
      res.writeHead(302, { location: '/elsewhere' }).end();
    } else {
      res.writeHead(200, { 'X-Csrf-Token': 'tok' }).end(req.method === 'HEAD' ? undefined : 'hello');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('the fetch transport', () => {
  const transport = new FetchTransport({ connectTimeoutMs: 150 });

  it('gives the time-out error when no reply headers arrive in time', async () => {
    await expect(
      transport.send({ method: 'GET', url: `${base}/slow-headers`, headers: [] }),
    ).rejects.toBeInstanceOf(ConnectionTimeoutError);
  });

  it('does not time out a body that keeps coming after the headers', async () => {
    const reply = await transport.send({ method: 'GET', url: `${base}/slow-body`, headers: [] });
    expect(new TextDecoder().decode(reply.body)).toBe('ab');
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
