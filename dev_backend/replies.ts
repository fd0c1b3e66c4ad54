// The replies of the backend's stand-ins for cloud services (call rooms, push relay): JSON bodies and
// server-sent event streams.
import type { ServerResponse } from 'node:http';

export interface JsonReply {
  status: number;
  body?: unknown;
}

export function sendJson(res: ServerResponse, cors: Record<string, string>, reply: JsonReply): void {
  const payload = Buffer.from(JSON.stringify(reply.body ?? null), 'utf8');
  res.writeHead(reply.status, {
    ...cors,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(payload.length),
  });
  res.end(payload);
}

/** Starts a server-sent event stream on the response. */
export function openEventStream(res: ServerResponse, cors: Record<string, string>): void {
  res.writeHead(200, {
    ...cors,
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
  });
}

/** One event of a stream, the value as JSON. */
export function streamEvent(value: unknown): string {
  return `data: ${JSON.stringify(value)}\n\n`;
}
