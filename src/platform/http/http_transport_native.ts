// The shells' native HTTP stack (Capacitor's HTTP plugin): text and form bodies go through it with the
// 60-second connection time-out and redirects disabled; multipart uploads go through the WebView's fetch,
// since the plugin takes only text or JSON bodies. The plugin's network failures become `ConnectionError`.
import { CapacitorHttp } from '@capacitor/core';
import {
  CONNECTION_TIMEOUT_MS,
  ConnectionError,
  ConnectionTimeoutError,
  type ConnectionFailureReason,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from './http_transport';
import { FetchTransport } from './http_transport_web';

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function responseBytes(data: unknown): Uint8Array {
  if (data === undefined || data === null) return new Uint8Array();
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (data instanceof Uint8Array) return data;
  if (typeof data === 'string') {
    try {
      return base64ToBytes(data);
    } catch {
      return new TextEncoder().encode(data);
    }
  }
  // The plugin parses JSON replies itself; give the client the text back.
  return new TextEncoder().encode(JSON.stringify(data));
}

/**
 * The network failures the plugin reports, by the exception's class name (its code) or text: the
 * Android stack's java.net and javax.net exceptions, the iOS URL loading system's descriptions.
 */
const NATIVE_FAILURES: ReadonlyArray<readonly [RegExp, ConnectionFailureReason]> = [
  [/SocketTimeoutException|timed out|timeout/i, 'timeout'],
  [/not connected to the internet|offline|network is unreachable|ENETUNREACH/i, 'offline'],
  [
    /UnknownHostException|unable to resolve host|could not be found|NoRouteToHost|EHOSTUNREACH/i,
    'unreachable',
  ],
  [/ConnectException|ECONNREFUSED|refused|could not connect to the server/i, 'refused'],
  [/SocketException|ECONNRESET|reset|connection was lost|broken pipe|EOFException|end of stream/i, 'reset'],
  [/SSLException|SSLHandshakeException|secure connection/i, 'failed'],
];

/** The failure to report for a rejection of the plugin: a `ConnectionError` for a network failure. */
export function nativeFailure(error: unknown, url: string, timeoutMs: number): unknown {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = `${typeof code === 'string' ? code : ''} ${typeof message === 'string' ? message : String(error)}`;
  const reason = NATIVE_FAILURES.find(([pattern]) => pattern.test(text))?.[1];
  if (reason === undefined) return error;
  if (reason === 'timeout') return new ConnectionTimeoutError(url, timeoutMs);
  return new ConnectionError(reason, url, undefined, { cause: error });
}

export class NativeTransport implements HttpTransport {
  readonly canSendGetBody = false;
  private readonly multipart = new FetchTransport();

  constructor(private readonly connectTimeoutMs = CONNECTION_TIMEOUT_MS) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    if (request.body?.kind === 'multipart') return this.multipart.send(request);
    const headers: Record<string, string> = {};
    for (const [name, value] of request.headers) headers[name] = value;
    let reply: Awaited<ReturnType<typeof CapacitorHttp.request>>;
    try {
      reply = await CapacitorHttp.request({
        url: request.url,
        method: request.method,
        headers,
        data: request.body?.kind === 'text' && request.method !== 'GET' ? request.body.text : undefined,
        connectTimeout: this.connectTimeoutMs,
        disableRedirects: true,
        responseType: 'arraybuffer',
      });
    } catch (error) {
      throw nativeFailure(error, request.url, this.connectTimeoutMs);
    }
    const lower: Record<string, string> = {};
    for (const [name, value] of Object.entries(reply.headers ?? {}))
      lower[name.toLowerCase()] = String(value);
    return {
      status: reply.status,
      headers: lower,
      body: request.method === 'HEAD' ? new Uint8Array() : responseBytes(reply.data),
    };
  }
}
