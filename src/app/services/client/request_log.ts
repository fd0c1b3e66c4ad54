// The request log: one line per request, written as a command line, with every secret masked.
import { encodeComponent } from './query_encoder';

export const MASK = '***';

const SECRET_HEADERS = new Set(['x-access-token', 'securehash', 'x-csrf-token', 'authorization']);
const SECRET_QUERY = new Set(['_csrf', 'username', 'password']);
const SECRET_FORM = new Set(['_csrf', 'password', 'token', 'bankinfo']);

export interface LoggedRequest {
  method: string;
  /** The URL without its query string. */
  url: string;
  query: ReadonlyArray<readonly [string, string]>;
  headers: ReadonlyArray<readonly [string, string]>;
  /** Form fields, or a JSON text; nothing for a multipart or empty body. */
  form?: ReadonlyArray<readonly [string, string]>;
  json?: string;
}

function masked(pairs: ReadonlyArray<readonly [string, string]>, secret: Set<string>): string {
  return pairs
    .map(([key, value]) => `${encodeComponent(key)}=${secret.has(key) ? MASK : encodeComponent(value)}`)
    .join('&');
}

export function requestLogLine(request: LoggedRequest): string {
  let line = `curl -v -X ${request.method}`;
  for (const [name, value] of request.headers) {
    line += ` -H '${name}: ${SECRET_HEADERS.has(name.toLowerCase()) ? MASK : value}'`;
  }
  const body = request.form && request.form.length > 0 ? masked(request.form, SECRET_FORM) : request.json;
  if (body) line += ` -d '${body}'`;
  const query = masked(request.query, SECRET_QUERY);
  return `${line} ${request.url}${query ? `?${query}` : ''}`;
}
