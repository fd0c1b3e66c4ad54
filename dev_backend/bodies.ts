// Request bodies the backend reads: application/x-www-form-urlencoded, multipart/form-data and JSON.

export type Fields = Array<[string, string]>;

export function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The value of the first field named `key`. */
export function firstField(fields: Fields, key: string): string | undefined {
  return fields.find(([k]) => k === key)?.[1];
}

/** Parses "a=1&b=2" (a query string or a form body) into ordered pairs. */
export function parseUrlEncoded(text: string): Fields {
  if (text === '') return [];
  return text
    .split('&')
    .filter((item) => item !== '')
    .map((item) => {
      const at = item.indexOf('=');
      return at < 0
        ? [decodeComponent(item), '']
        : [decodeComponent(item.slice(0, at)), decodeComponent(item.slice(at + 1))];
    });
}

export interface UploadedPart {
  field: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** Splits a multipart/form-data body into its parts; throws on a body that is not well formed. */
export function parseMultipart(body: Buffer, contentType: string): UploadedPart[] {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!match) throw new Error('multipart body without boundary');
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: UploadedPart[] = [];
  let start = body.indexOf(boundary);
  if (start < 0) throw new Error('multipart boundary not found');
  for (;;) {
    start += boundary.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    start += 2; // CRLF after the boundary
    const next = body.indexOf(boundary, start);
    if (next < 0) throw new Error('multipart body not terminated');
    const chunk = body.subarray(start, next - 2); // strip the CRLF before the boundary
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd < 0) throw new Error('multipart part without headers');
    const headers = chunk.subarray(0, headerEnd).toString('utf8').split('\r\n');
    const part: UploadedPart = { field: '', data: chunk.subarray(headerEnd + 4) };
    for (const line of headers) {
      const [name, ...rest] = line.split(':');
      const value = rest.join(':').trim();
      if (name.toLowerCase() === 'content-disposition') {
        part.field = /\bname="([^"]*)"/.exec(value)?.[1] ?? '';
        const filename = /\bfilename="([^"]*)"/.exec(value)?.[1];
        if (filename !== undefined) part.filename = filename;
      } else if (name.toLowerCase() === 'content-type') {
        part.contentType = value;
      }
    }
    parts.push(part);
    start = next;
  }
  return parts;
}
