// The local development backend: speaks the backend's REST API on loopback over in-memory tables seeded
// from seed/*.json, records every request, and offers a small control API under /__dev/.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Auth, defaultCredentials, type Credentials } from './auth';
import { FaultError, parseFault } from './faults';
import { firstField, parseMultipart, parseUrlEncoded, type Fields } from './bodies';
import { patientLever } from './patient';
import { seedPicture, voiceClipWav } from './seed_media';
import { route, type Reply } from './routes';
import { BackendState, SEED_DIR } from './state';
import type { Row } from './query_language';
import { RoomStore } from './room_routes';
import { PushRelay } from './push_relay';

export const DEMO_DOCTOR = { username: 'demo.doctor', password: 'demo1234' } as const;

export interface DevBackendOptions {
  port?: number;
  host?: string;
  seedDir?: string;
  credentials?: Partial<Credentials>;
}

/**
 * The state is the live object the request handlers work on, so a test can read or reset it
 * directly without going through the control API. Call close when done, as it also deletes the
 * uploaded files.
 */
export interface DevBackend {
  url: string;
  port: number;
  state: BackendState;
  close(): Promise<void>;
}

const UPLOAD_KINDS = ['conversation_voice', 'conversation_image', 'doctorprofile', 'license', 'cvfile'];

function allowedOrigin(origin: string | undefined): string | undefined {
  if (!origin) return undefined;
  if (/^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/.test(origin)) return origin;
  if (/^(capacitor|ionic):\/\/localhost$/.test(origin)) return origin;
  return undefined;
}

/**
 * An origin that is not allowed gets no CORS headers, but its request is still served. The exact
 * origin is echoed because browsers reject a wildcard together with credentials, and Vary stops a
 * cache from reusing the reply for another origin.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = allowedOrigin(req.headers.origin);
  if (!origin) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Expose-Headers': 'x-csrf-token',
    Vary: 'Origin',
  };
}

/**
 * Joins the raw chunks before anything is decoded, so a multi-byte character split across two
 * chunks stays intact. A request without a body gives an empty buffer.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Node's rawHeaders is a flat list of name, value, name, value. It is used instead of req.headers
 * because it keeps the order, the letter case and repeated headers as they were sent.
 */
function headerPairs(req: IncomingMessage): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (let i = 0; i < req.rawHeaders.length; i += 2) pairs.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
  return pairs;
}

/**
 * The reply's own headers win over the base ones. A Buffer goes out as it is, any other defined
 * body as JSON (null included), and an undefined body sends no payload and no length.
 */
function send(res: ServerResponse, base: Record<string, string>, reply: Reply, head: boolean): void {
  const headers: Record<string, string> = { ...base, ...reply.headers };
  let payload: Buffer | undefined;
  if (reply.body !== undefined) {
    if (Buffer.isBuffer(reply.body)) {
      payload = reply.body;
    } else {
      payload = Buffer.from(JSON.stringify(reply.body), 'utf8');
      headers['Content-Type'] ??= 'application/json; charset=utf-8';
    }
    headers['Content-Length'] = String(payload.length);
  }
  res.writeHead(reply.status, headers);
  // A HEAD reply still announces the Content-Length that the body would have had, but sends none
  // of it.
  res.end(head ? undefined : payload);
}

/**
 * Each call builds its own state, credentials, rooms, relay and upload directory, which the inner
 * functions share, so several backends can run side by side on different ports. The promise
 * rejects if the port cannot be opened.
 */
export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const state = new BackendState(options.seedDir ?? SEED_DIR);
  const auth = new Auth({ ...defaultCredentials(), ...options.credentials });
  const uploadDir = mkdtempSync(join(tmpdir(), 'orvana-dev-uploads-'));
  const rooms = new RoomStore();
  const relay = new PushRelay(state);
  const voiceClip = voiceClipWav();

  // Each branch checks path and method together. A known path with an unsupported method therefore
  // falls through to the 404 at the end.
  function control(method: string, path: string, body: Buffer): Reply {
    // Parsing waits until a branch asks for it, so a plain GET is not troubled by its body.
    // Malformed JSON throws, and handle turns that into a 400.
    const json = (): unknown => (body.length ? JSON.parse(body.toString('utf8')) : undefined);
    if (path === '/__dev/requests' && method === 'GET') return { status: 200, body: state.requests };
    if (path === '/__dev/requests' && method === 'DELETE') {
      state.requests = [];
      return { status: 204 };
    }
    if (path === '/__dev/reset' && method === 'POST') {
      // The three stores are separate, so calling state.reset() alone leaves rooms and relay as
      // they were. Auth is not touched here.
      state.reset();
      rooms.reset();
      relay.reset();
      return { status: 200, body: { reset: true } };
    }
    if (path === '/__dev/demo' && method === 'GET') return { status: 200, body: DEMO_DOCTOR };
    if (path === '/__dev/version' && method === 'GET') return { status: 200, body: state.latestVersion };
    if (path === '/__dev/version' && method === 'PUT') {
      const value = json() as { d?: unknown; forceUpdate?: unknown } | undefined;
      if (!value || !Number.isInteger(value.d) || typeof value.forceUpdate !== 'boolean') {
        return { status: 400, body: { error: 'expected {"d": integer, "forceUpdate": boolean}' } };
      }
      state.latestVersion = { d: value.d as number, forceUpdate: value.forceUpdate };
      return { status: 200, body: state.latestVersion };
    }
    if (path === '/__dev/faults') {
      if (method === 'GET') return { status: 200, body: state.faults.list() };
      if (method === 'DELETE') {
        state.faults.clear();
        return { status: 204 };
      }
      if (method === 'POST') {
        try {
          return { status: 201, body: state.faults.add(parseFault(json())) };
        } catch (error) {
          // Only a FaultError, meaning a badly described fault, is answered with its bare message.
          // Anything else is thrown on to the general 400 in handle.
          if (error instanceof FaultError) return { status: 400, body: { error: error.message } };
          throw error;
        }
      }
    }
    if (path.startsWith('/__dev/patient/')) {
      const reply = patientLever(state, method, path, json());
      if (reply) return reply;
    }
    // For /__dev/tables/booking/bk1 the name is booking and the id bk1. Without the last part the
    // id is undefined and the request concerns the whole table.
    const table = /^\/__dev\/tables\/([a-z_]+)(?:\/([^/]+))?$/.exec(path);
    if (table) {
      const [, name, rawId] = table;
      const id = rawId === undefined ? undefined : decodeURIComponent(rawId);
      const rows = state.table(name);
      if (method === 'GET' && id === undefined) return { status: 200, body: rows };
      if (method === 'POST' && id === undefined) {
        const value = json();
        const items = (Array.isArray(value) ? value : [value]) as Row[];
        // All items are checked before the first insert, so one bad item refuses the whole batch
        // and leaves the table unchanged. An empty body becomes [undefined] and is refused here
        // too.
        if (items.some((item) => typeof item !== 'object' || item === null)) {
          return { status: 400, body: { error: 'expected a row object or an array of rows' } };
        }
        return { status: 201, body: items.map((item) => state.insert(name, item)) };
      }
      const row = id === undefined ? undefined : state.find(name, id);
      if (id !== undefined && !row) return { status: 404, body: { error: `no row ${id} in ${name}` } };
      if (method === 'GET' && row) return { status: 200, body: row };
      if (method === 'PATCH' && row) {
        state.update(name, row, json() as Row);
        return { status: 200, body: row };
      }
      if (method === 'DELETE' && row) {
        // Removes the row from the array in place, which relies on state.table and state.find
        // handing out the stored array and row objects. With copies, indexOf would give -1 and
        // splice would remove the last row instead.
        rows.splice(rows.indexOf(row), 1);
        return { status: 204 };
      }
    }
    return { status: 404, body: { error: 'unknown control request' } };
  }

  // Checks the kind, then the token, then the body, so nothing is written for a refused request.
  // The token is taken from the query alone because the multipart body has not been parsed yet at
  // that point.
  function upload(kind: string, query: Fields, contentType: string, body: Buffer): Reply {
    if (!UPLOAD_KINDS.includes(kind)) return { status: 404, body: { error: 'unknown upload kind' } };
    if (!auth.validCsrf(firstField(query, '_csrf')))
      return { status: 403, body: { error: 'invalid csrf token' } };
    let parts;
    try {
      parts = parseMultipart(body, contentType);
    } catch (error) {
      return { status: 400, body: { error: String(error) } };
    }
    const files = parts.filter((part) => part.filename !== undefined);
    if (files.length === 0) return { status: 400, body: { error: 'no file part' } };
    const paths = files.map((part, index) => {
      // Turns ../../etc/x.jpg into .._.._etc_x.jpg, so the name stays a single path segment.
      // Cutting from the front keeps the last 80 characters, and with them the extension.
      const safeName = (part.filename ?? 'file').replace(/[^A-Za-z0-9._-]/g, '_').slice(-80) || 'file';
      const stored = `${Date.now()}-${state.uploads.size + index}-${safeName}`;
      const file = join(uploadDir, `${state.uploads.size + index}`);
      writeFileSync(file, part.data);
      const path = `/uploads/${kind}/${stored}`;
      // media finds an upload by this exact path, so the key must equal the path returned to the
      // client. The declared content type is stored for serving the file later.
      state.uploads.set(path, { path, file, contentType: part.contentType ?? 'application/octet-stream' });
      return path;
    });
    return { status: 200, body: { message: 'success', files: paths } };
  }

  function media(path: string): Reply {
    // Collapses repeated leading slashes, so //uploads/a and /uploads/a find the same entry.
    const normalised = path.replace(/^\/+/, '/');
    const stored = state.uploads.get(normalised);
    if (stored)
      return {
        status: 200,
        body: readFileSync(stored.file),
        headers: { 'Content-Type': stored.contentType },
      };
    const seed = /^\/uploads\/seed\/([\w.-]+)$/.exec(normalised);
    if (seed) {
      // Both audio extensions get the same WAV clip, labelled by its real content. Any other seed
      // name is drawn on request and sent as SVG even when it ends in .png, so a well-formed seed
      // name does not give a 404.
      if (/\.(wav|m4a)$/.test(seed[1]))
        return { status: 200, body: voiceClip, headers: { 'Content-Type': 'audio/wav' } };
      return {
        status: 200,
        body: Buffer.from(seedPicture(seed[1])),
        headers: { 'Content-Type': 'image/svg+xml' },
      };
    }
    return { status: 404, body: { error: 'no such media' } };
  }

  // A prefix test only: /restapi/nosuchtable passes and is left for route to refuse, while
  // /restapi without the trailing slash does not match and is handled before this check.
  function isDataPath(path: string): boolean {
    return (
      path.startsWith('/restapi/') ||
      path.startsWith('/api/') ||
      path === '/makearchivepr' ||
      path === '/makespampr'
    );
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    const cors = corsHeaders(req);

    // Browsers send the preflight without credentials, so it is answered before every check and is
    // neither recorded nor able to use up a fault.
    if (method === 'OPTIONS') {
      send(
        res,
        {
          ...cors,
          'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
          'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? '*'),
          'Access-Control-Max-Age': '600',
        },
        { status: 204 },
        false,
      );
      return;
    }
    const body = await readBody(req);
    // Both stores need the body, hence the read above. A true result means the store has taken
    // over the response, so nothing more may be sent, and such a request is neither recorded nor
    // subject to faults.
    if (rooms.handle(req, res, path, body, cors)) return;
    if (relay.handle(req, res, path, body, cors)) return;
    if (path.startsWith('/__dev/')) {
      let reply: Reply;
      try {
        reply = control(method, path, body);
      } catch (error) {
        reply = { status: 400, body: { error: String(error) } };
      }
      send(res, cors, reply, false);
      return;
    }

    // Recording comes before faults and credential checks, so refused and broken requests are
    // logged as well. The base64 copy is there because decoding binary uploads as UTF-8 loses
    // bytes.
    state.requests.push({
      method,
      url,
      path,
      query: rawQuery,
      headers: headerPairs(req),
      body: body.toString('utf8'),
      bodyBase64: body.toString('base64'),
      time: new Date().toISOString(),
    });

    const head = method === 'HEAD';
    const fault = state.faults.take(method, path);
    // A delay does not finish the request: it can be combined with any of the outcomes below, or
    // simply slow down a normal reply.
    if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault?.reset) {
      req.socket.destroy();
      return;
    }
    // Either field is enough; a body without a status goes out as 200. The request itself is not
    // run, so the tables stay unchanged, and this takes precedence over a lost reply.
    if (fault && (fault.status !== undefined || fault.body !== undefined)) {
      send(res, cors, { status: fault.status ?? 200, body: fault.body }, head);
      return;
    }
    // A lost reply: the request runs as usual; its status and headers leave, then the connection closes
    // before the body. (Were nothing at all to come back on a reused connection, a browser would send the
    // request again by itself, and the app would never see the loss.)
    if (fault?.lost) {
      // Replacing end on this one response lets every later send work unchanged. The payload
      // handed to it is dropped, so the client waits for the announced Content-Length, sees the
      // connection close and treats the reply as cut off.
      res.end = (() => {
        res.flushHeaders();
        req.socket.end();
        return res;
      }) as typeof res.end;
    }
    const query = parseUrlEncoded(rawQuery);
    const header = (name: string) => {
      const value = req.headers[name.toLowerCase()];
      return Array.isArray(value) ? value[0] : value;
    };
    const contentType = header('content-type') ?? '';

    // Comes before the pair check because this call is what issues the pair. A wrong login is
    // still a 200, with auth false and empty strings.
    if (path === '/raruzo_transaction/generateJWT' && method === 'GET') {
      const get = (key: string) => firstField(query, key) ?? '';
      const pair = auth.issuePair(get('username'), get('password'));
      send(
        res,
        cors,
        { status: 200, body: pair ? { auth: true, ...pair } : { auth: false, token: '', securehash: '' } },
        false,
      );
      return;
    }
    if (path === '/restapi' && method === 'HEAD') {
      // The pair is checked before the Basic credential, so a request that fails both gets 401,
      // and 403 means the pair was good. The token travels in a header because a HEAD reply has no
      // body.
      if (!auth.validPair(header('x-access-token'), header('securehash')))
        return send(res, cors, { status: 401 }, true);
      if (!auth.validBasic(header('authorization'))) return send(res, cors, { status: 403 }, true);
      return send(res, cors, { status: 200, headers: { 'x-csrf-token': auth.issueCsrf() } }, true);
    }
    const uploadMatch = /^\/file\/upload\/([a-z_]+)$/.exec(path);
    if (uploadMatch && method === 'POST') {
      send(res, cors, upload(uploadMatch[1], query, contentType, body), false);
      return;
    }
    // Media needs no pair, since an image element in a page cannot add custom headers to its
    // request.
    if ((method === 'GET' || head) && path.replace(/^\/+/, '/').startsWith('/uploads/')) {
      send(res, cors, media(path), head);
      return;
    }
    if (!isDataPath(path)) {
      send(res, cors, { status: 404, body: { error: 'not found' } }, head);
      return;
    }
    if (!auth.validPair(header('x-access-token'), header('securehash'))) {
      send(res, cors, { status: 401, body: { error: 'invalid access token' } }, head);
      return;
    }
    const form = contentType.includes('application/x-www-form-urlencoded')
      ? parseUrlEncoded(body.toString('utf8'))
      : [];
    const safe = method === 'GET' || head;
    if (!safe && path !== '/restapi/starttwi') {
      // The first place that holds a token decides: query, then form, then header. A bad token in
      // the query is not rescued by a good one in the header.
      const csrf = firstField(query, '_csrf') ?? firstField(form, '_csrf') ?? header('x-csrf-token');
      if (!auth.validCsrf(csrf)) {
        send(res, cors, { status: 403, body: { error: 'invalid csrf token' } }, head);
        return;
      }
    }
    let json: unknown;
    if (contentType.includes('application/json') && body.length) {
      try {
        json = JSON.parse(body.toString('utf8'));
      } catch {
        send(res, cors, { status: 400, body: { error: 'malformed JSON body' } }, head);
        return;
      }
    }
    // HEAD is routed as GET and send then drops the body, so both give the same status and
    // headers.
    const reply = route({ method: head ? 'GET' : method, path, query, form, json, state });
    send(res, cors, reply ?? { status: 404, body: { error: 'not found' } }, head);
  }

  const server = createServer((req, res) => {
    // Last resort for anything thrown in handle. Once headers have left, the status can no longer
    // change, so the response is only ended.
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent)
        send(res, corsHeaders(req), { status: 500, body: { error: String(error) } }, false);
      else res.end();
    });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 4320, host, () => resolve());
  });
  const address = server.address();
  // Reads back the port actually bound, which matters when 0 was asked for.
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 4320);
  return {
    url: `http://${host}:${port}`,
    port,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections would keep server.close from calling back, so they are cut first. The
        // upload directory goes last, once the server has stopped.
        server.closeAllConnections();
        server.close(() => {
          rmSync(uploadDir, { recursive: true, force: true });
          resolve();
        });
      }),
  };
}
