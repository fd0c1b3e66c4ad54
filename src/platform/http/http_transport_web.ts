// The browser's fetch as the client's HTTP stack. The connection time-out runs until the reply headers
// arrive; redirects are not followed (a 3xx reply reaches the client as a failed status).
import {
  CONNECTION_TIMEOUT_MS,
  ConnectionTimeoutError,
  type HttpTransport,
  type TransportBody,
  type TransportRequest,
  type TransportResponse,
} from './http_transport';

export interface FetchTransportOptions {
  fetch?: typeof fetch;
  connectTimeoutMs?: number;
}

/** A browser hides the status of a redirect it did not follow; this stands for it. */
export const OPAQUE_REDIRECT_STATUS = 302;

function fetchBody(body: TransportBody | undefined): BodyInit | undefined {
  if (!body) return undefined;
  if (body.kind === 'text') return body.text;
  const form = new FormData();
  for (const part of body.parts) {
    form.append(part.field, new Blob([part.bytes as BlobPart], { type: part.mediaType }), part.filename);
  }
  return form;
}

export class FetchTransport implements HttpTransport {
  readonly canSendGetBody = false;
  private readonly fetchFn: typeof fetch;
  private readonly timeoutMs: number;

  constructor(options: FetchTransportOptions = {}) {
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.connectTimeoutMs ?? CONNECTION_TIMEOUT_MS;
  }

  async send(request: TransportRequest): Promise<TransportResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    let response: Response;
    try {
      response = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers.map(([name, value]) => [name, value] as [string, string]),
        body: request.method === 'GET' || request.method === 'HEAD' ? undefined : fetchBody(request.body),
        redirect: 'manual',
        signal: controller.signal,
      });
    } catch (error) {
      if (timedOut) throw new ConnectionTimeoutError(request.url, this.timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const status = response.type === 'opaqueredirect' ? OPAQUE_REDIRECT_STATUS : response.status;
    const body = request.method === 'HEAD' ? new Uint8Array() : new Uint8Array(await response.arrayBuffer());
    return { status, headers, body };
  }
}
