// An HTTP stack for unit tests: records every request and answers through a handler.
import type { HttpTransport, TransportRequest, TransportResponse } from './http_transport';

export interface MemoryReply {
  status?: number;
  headers?: Record<string, string>;
  /** A text body (sent as UTF-8) or raw bytes. */
  body?: string | Uint8Array;
}

export type MemoryHandler = (request: TransportRequest) => MemoryReply | Promise<MemoryReply>;

export class MemoryTransport implements HttpTransport {
  readonly requests: TransportRequest[] = [];

  constructor(
    private handler: MemoryHandler = () => ({ status: 200 }),
    readonly canSendGetBody = true,
  ) {}

  /** Replaces the handler for the requests that follow. */
  reply(handler: MemoryHandler | MemoryReply): void {
    this.handler = typeof handler === 'function' ? handler : () => handler;
  }

  get last(): TransportRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  async send(request: TransportRequest): Promise<TransportResponse> {
    this.requests.push(request);
    const reply = await this.handler(request);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(reply.headers ?? {})) headers[name.toLowerCase()] = value;
    const body =
      typeof reply.body === 'string'
        ? new TextEncoder().encode(reply.body)
        : (reply.body ?? new Uint8Array());
    return { status: reply.status ?? 200, headers, body };
  }
}
