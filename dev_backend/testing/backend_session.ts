// A local backend for the backend's own tests, with the app's credentials in hand: the token pair, a
// CSRF token, and small helpers to call it as the app and as a test.
import { settings } from '../../src/config/settings';
import { startDevBackend, type DevBackend } from '../server';

/** A parsed reply body, read freely by the tests. */
type Json = ReturnType<typeof JSON.parse>;

export interface BackendSession {
  backend: DevBackend;
  /** The credential headers of the app's token pair. */
  pair: Record<string, string>;
  csrf: string;
  /** Sends a request; the reply body is parsed as JSON when there is one. */
  call(
    method: string,
    path: string,
    options?: { headers?: Record<string, string>; body?: string },
  ): Promise<{ status: number; headers: Headers; json: Json }>;
  /** Calls the control API with a JSON body. */
  control(method: string, path: string, body?: unknown): Promise<{ status: number; json: Json }>;
  /** Headers of a form-encoded write with the token pair. */
  form(): Record<string, string>;
}

export const basicCredential = () =>
  `Basic ${Buffer.from(`${settings.csrfBasicUsername}:${settings.csrfBasicPassword}`).toString('base64')}`;

export async function startBackendSession(): Promise<BackendSession> {
  const backend = await startDevBackend({ port: 0 });
  const jwt = (await (
    await fetch(
      `${backend.url}/raruzo_transaction/generateJWT?username=${settings.appUsername}&password=${settings.appPassword}`,
    )
  ).json()) as { token: string; securehash: string };
  const pair = { 'x-access-token': jwt.token, securehash: jwt.securehash };
  const csrf =
    (
      await fetch(`${backend.url}/restapi`, {
        method: 'HEAD',
        headers: { ...pair, authorization: basicCredential() },
      })
    ).headers.get('x-csrf-token') ?? '';
  const call: BackendSession['call'] = async (method, path, options = {}) => {
    const response = await fetch(`${backend.url}${path}`, {
      method,
      headers: options.headers ?? pair,
      body: options.body,
    });
    const text = await response.text();
    return { status: response.status, headers: response.headers, json: text ? JSON.parse(text) : undefined };
  };
  return {
    backend,
    pair,
    csrf,
    call,
    control: (method, path, body) =>
      call(method, path, { headers: {}, body: body === undefined ? undefined : JSON.stringify(body) }),
    form: () => ({ 'content-type': 'application/x-www-form-urlencoded', ...pair }),
  };
}
