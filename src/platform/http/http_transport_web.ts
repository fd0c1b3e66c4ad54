// The browser's fetch as the client's HTTP stack. The connection time-out runs until the reply headers
// arrive; redirects are not followed (a 3xx reply reaches the client as a failed status). A request
// that gets no complete reply fails with `ConnectionError`.
import {
  CONNECTION_TIMEOUT_MS,
  ConnectionError,
  ConnectionTimeoutError,
  type ConnectionFailureReason,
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

/** Error codes Node's fetch gives as the cause of a network failure. */
const NODE_CODES: ReadonlyArray<readonly [RegExp, ConnectionFailureReason]> = [
  [/^ECONNREFUSED$/, 'refused'],
  [/^(ECONNRESET|EPIPE|ECONNABORTED|UND_ERR_SOCKET|UND_ERR_CLOSED)$/, 'reset'],
  [/^(ETIMEDOUT|UND_ERR_CONNECT_TIMEOUT)$/, 'timeout'],
  [/^(ENOTFOUND|EAI_AGAIN|ENETUNREACH|EHOSTUNREACH|EADDRNOTAVAIL)$/, 'unreachable'],
];

function causeCode(error: unknown): string {
  for (let cause = error, depth = 0; cause && depth < 4; depth++) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    cause = (cause as { cause?: unknown }).cause;
  }
  return '';
}

/** Why fetch failed: browsers only say that it did, so the device's network state decides there. */
function networkReason(error: unknown): ConnectionFailureReason {
  const code = causeCode(error);
  for (const [pattern, reason] of NODE_CODES) if (pattern.test(code)) return reason;
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'offline';
  return 'failed';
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
    // Building the request first separates a request that cannot be made (a bad URL or header value)
    // from a network failure: once built, fetch rejects only when no reply arrives.
    const built = new Request(request.url, {
      method: request.method,
      headers: request.headers.map(([name, value]) => [name, value] as [string, string]),
      body: request.method === 'GET' || request.method === 'HEAD' ? undefined : fetchBody(request.body),
      redirect: 'manual',
      signal: controller.signal,
    });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    let response: Response;
    try {
      response = await this.fetchFn(built);
    } catch (error) {
      if (timedOut) throw new ConnectionTimeoutError(request.url, this.timeoutMs);
      throw new ConnectionError(networkReason(error), request.url, undefined, { cause: error });
    } finally {
      clearTimeout(timer);
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const status = response.type === 'opaqueredirect' ? OPAQUE_REDIRECT_STATUS : response.status;
    // The body is read to its end also for HEAD (where it is empty): a reply left unread is cancelled by
    // the browser, which reports the request as failed.
    let body: Uint8Array;
    try {
      body = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new ConnectionError('reset', request.url, undefined, { cause: error });
    }
    return { status, headers, body: request.method === 'HEAD' ? new Uint8Array() : body };
  }
}
