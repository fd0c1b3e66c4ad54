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
  /** Sends the request; rejects only when no reply arrives (no connection, time-out, lost network). */
  send(request: TransportRequest): Promise<TransportResponse>;
}

/** No connection within the connection time-out. */
export class ConnectionTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`Connecting timed out [${timeoutMs}ms]`);
    this.name = 'ConnectionTimeoutError';
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export const CONNECTION_TIMEOUT_MS = 60_000;
