// What the backend client needs of an HTTP stack: send one request, get the status, the headers and the
// body bytes back. Redirects are never followed; a 3xx reply comes back as it is.

/** One file of a multipart upload: the part's form field name, media type, file name and bytes. */
export interface MultipartFile {
  readonly field: string;
  readonly mediaType: string;
  readonly filename: string;
  readonly bytes: Uint8Array | Blob;
}

export const MultipartFile = {
  fromBytes(field: string, mediaType: string, filename: string, bytes: Uint8Array | Blob): MultipartFile {
    return { field, mediaType, filename, bytes };
  },
};

export type TransportBody =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'multipart'; readonly parts: readonly MultipartFile[] };

export interface TransportRequest {
  readonly method: string;
  /** The full URL with its encoded query string. */
  readonly url: string;
  /** Header names and values in the order they are sent. */
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body?: TransportBody;
}

export interface TransportResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export interface HttpTransport {
  /** Whether a GET request can carry a body (browsers and WebViews cannot). */
  readonly canSendGetBody: boolean;
  /**
   * Sends the request. Rejects with `ConnectionError` when no complete reply arrives (no network, refused
   * or reset connection, time-out); any other rejection is a request that could not be made as asked.
   */
  send(request: TransportRequest): Promise<TransportResponse>;
}

/** Why a request got no reply. */
export type ConnectionFailureReason =
  | 'offline' // the device has no network
  | 'unreachable' // the host's name or address cannot be reached
  | 'refused'
  | 'reset' // the connection broke before the reply was complete
  | 'timeout' // no connection within the connection time-out
  | 'failed'; // the stack reports a network failure without saying which

const REASON_TEXT: Record<ConnectionFailureReason, string> = {
  offline: 'The device is offline',
  unreachable: 'The server cannot be reached',
  refused: 'The connection was refused',
  reset: 'The connection was reset',
  timeout: 'Connecting timed out',
  failed: 'The connection failed',
};

/** A request that got no (complete) reply: the one failure a transport reports besides none. */
export class ConnectionError extends Error {
  constructor(
    readonly reason: ConnectionFailureReason,
    readonly url: string,
    message: string = REASON_TEXT[reason],
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ConnectionError';
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** No connection within the connection time-out. */
export class ConnectionTimeoutError extends ConnectionError {
  constructor(
    url: string,
    readonly timeoutMs: number,
  ) {
    super('timeout', url, `Connecting timed out [${timeoutMs}ms]`);
    this.name = 'ConnectionTimeoutError';
  }
}

export const CONNECTION_TIMEOUT_MS = 60_000;
