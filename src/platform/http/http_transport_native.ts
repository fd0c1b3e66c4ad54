// The shells' native HTTP stack (Capacitor's HTTP plugin): text and form bodies go through it with the
// 60-second connection time-out and redirects disabled; multipart uploads go through the WebView's fetch,
// since the plugin takes only text or JSON bodies.
import { CapacitorHttp } from '@capacitor/core';
import {
  CONNECTION_TIMEOUT_MS,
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

export class NativeTransport implements HttpTransport {
  readonly canSendGetBody = false;
  private readonly multipart = new FetchTransport();

  constructor(private readonly connectTimeoutMs = CONNECTION_TIMEOUT_MS) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    if (request.body?.kind === 'multipart') return this.multipart.send(request);
    const headers: Record<string, string> = {};
    for (const [name, value] of request.headers) headers[name] = value;
    const reply = await CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers,
      data: request.body?.kind === 'text' && request.method !== 'GET' ? request.body.text : undefined,
      connectTimeout: this.connectTimeoutMs,
      disableRedirects: true,
      responseType: 'arraybuffer',
    });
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
