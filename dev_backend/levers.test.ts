// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackendSession, type BackendSession } from './testing/backend_session';

let s: BackendSession;

beforeAll(async () => {
  s = await startBackendSession();
});
afterAll(() => s.backend.close());
beforeEach(() => s.backend.state.reset());

describe('faults', () => {
  const CITY = '/restapi/city';

  it('answers the next n requests of the method and path with the given status or body, then the real one', async () => {
    expect(
      (await s.control('POST', '/__dev/faults', { method: 'GET', path: CITY, times: 2, status: 500 })).status,
    ).toBe(201);
    await s.control('POST', '/__dev/faults', { method: 'POST', path: CITY, body: { message: 'fail' } });
    expect((await s.call('GET', `${CITY}?_csrf=x`)).status).toBe(500);
    expect((await s.call('GET', CITY)).status).toBe(500);
    expect((await s.call('GET', CITY)).json.city).toHaveLength(3);
    const posted = await s.call('POST', CITY, { headers: s.form(), body: `_csrf=${s.csrf}&city=X` });
    expect(posted).toMatchObject({ status: 200, json: { message: 'fail' } });
    expect(s.backend.state.table('city')).toHaveLength(3);
    expect((await s.control('GET', '/__dev/faults')).json).toEqual([]);
    // The faulted requests were received all the same.
    expect(s.backend.state.requests.map((r) => r.method)).toEqual(['GET', 'GET', 'GET', 'POST']);
  });

  it('answers with a bare JSON body under status 200, and any method with "*"', async () => {
    await s.control('POST', '/__dev/faults', { method: '*', path: '/restapi/question', body: 0 });
    const reply = await s.call('PATCH', `/restapi/question?w=id%3D'q-read-1'`, {
      headers: s.form(),
      body: `_csrf=${s.csrf}&status=read`,
    });
    expect(reply).toMatchObject({ status: 200, json: 0 });
  });

  it('resets the connection without an answer', async () => {
    await s.control('POST', '/__dev/faults', { method: 'HEAD', path: '/restapi', reset: true });
    await expect(fetch(`${s.backend.url}/restapi`, { method: 'HEAD', headers: s.pair })).rejects.toThrow(
      TypeError,
    );
    const after = await fetch(`${s.backend.url}/restapi`, { method: 'HEAD', headers: s.pair });
    expect(after.status).toBe(403);
  });

  it('are listed, cleared, and dropped by a reset', async () => {
    await s.control('POST', '/__dev/faults', { method: 'GET', path: CITY, times: 3, status: 503 });
    await s.call('GET', CITY);
    expect((await s.control('GET', '/__dev/faults')).json).toMatchObject([
      { path: CITY, times: 2, status: 503 },
    ]);
    expect((await s.control('DELETE', '/__dev/faults')).status).toBe(204);
    expect((await s.call('GET', CITY)).status).toBe(200);
    await s.control('POST', '/__dev/faults', { method: 'GET', path: CITY, status: 503 });
    await s.control('POST', '/__dev/reset');
    expect((await s.call('GET', CITY)).status).toBe(200);
  });

  it.each<[string, unknown, string]>([
    ['no status, body or reset', { method: 'GET', path: CITY }, 'give a status, a body or reset: true'],
    [
      'a reset with a status',
      { method: 'GET', path: CITY, reset: true, status: 500 },
      'reset: a reset connection carries no status or body',
    ],
    [
      'a lower-case method',
      { method: 'get', path: CITY, status: 500 },
      'method: an upper-case method name or "*"',
    ],
    [
      'a path with a query',
      { method: 'GET', path: `${CITY}?a=1`, status: 500 },
      'path: a path beginning with "/", without a query',
    ],
    [
      'the control API',
      { method: 'GET', path: '/__dev/requests', status: 500 },
      'path: the control API cannot be faulted',
    ],
    ['zero times', { method: 'GET', path: CITY, times: 0, status: 500 }, 'times: a positive integer'],
    [
      'a status out of range',
      { method: 'GET', path: CITY, status: 700 },
      'status: an HTTP status from 100 to 599',
    ],
  ])('refuse %s with a clear error', async (_name, fault, error) => {
    expect(await s.control('POST', '/__dev/faults', fault)).toMatchObject({ status: 400, json: { error } });
    expect((await s.control('GET', '/__dev/faults')).json).toEqual([]);
  });
});
