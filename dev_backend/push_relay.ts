// The push relay of the local backend, standing in for the cloud push service: a page registers a
// device token (made here, random), subscribes it to topics and listens on a server-sent event stream
// for its token. Control calls send a message to a token, to the tokens the backend stored for a user
// (the token update of the REST API), or to a topic, as a foreground or a background message; the
// backend's own pushes go to their doctor's tokens. Messages for a token without a stream wait for it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { BackendState, PushMessage } from './state';
import { openEventStream, sendJson as reply, streamEvent as event, type JsonReply as Reply } from './replies';

/** How the page is to treat a message: as received in the foreground, or by the background handler. */
export type Delivery = 'foreground' | 'background';

interface RelayedMessage {
  message: PushMessage;
  as: Delivery;
}

interface Device {
  readonly topics: Set<string>;
  readonly streams: Set<ServerResponse>;
  readonly waiting: RelayedMessage[];
}

const TOKEN = /^dev-[0-9a-f]{32}$/;
const TOPIC = /^[A-Za-z0-9_.~%-]{1,100}$/;
const MAX_BODY = 16 * 1024;

export class RelayError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message's data: an object whose values are all texts. */
function dataOf(value: unknown): Record<string, string> {
  if (!isObject(value) || Object.values(value).some((v) => typeof v !== 'string'))
    throw new RelayError(400, 'data: an object of texts');
  return value as Record<string, string>;
}

/** The push token the backend stored for a user (its "token" field); empty when it has none. */
function tokenOf(user: Record<string, unknown>): string {
  return typeof user.token === 'string' ? user.token : '';
}

function deliveryOf(value: unknown): Delivery {
  if (value === undefined) return 'foreground';
  if (value !== 'foreground' && value !== 'background')
    throw new RelayError(400, 'as: "foreground" or "background"');
  return value;
}

export class PushRelay {
  private devices = new Map<string, Device>();
  /** What was sent, for tests: each message with its delivery and the tokens it went to. */
  private sent: Array<RelayedMessage & { tokens: string[] }> = [];

  constructor(private readonly state: BackendState) {
    // A push for a doctor the backend does not know reaches nobody; it never fails the write that sent it.
    state.pushListeners.add((push, doctorId) => {
      let tokens: string[] = [];
      if (doctorId === undefined) tokens = this.allUserTokens();
      else if (this.state.find('user', doctorId)) tokens = this.userTokens(doctorId);
      this.send(tokens, push, 'foreground');
    });
  }

  reset(): void {
    for (const device of this.devices.values()) for (const res of device.streams) res.end();
    this.devices = new Map();
    this.sent = [];
  }

  private device(token: string): Device {
    if (!TOKEN.test(token)) throw new RelayError(400, 'not a token of this relay');
    let device = this.devices.get(token);
    if (!device) this.devices.set(token, (device = { topics: new Set(), streams: new Set(), waiting: [] }));
    return device;
  }

  /** The push tokens the backend stored for a user (its "token" field), if any. */
  private userTokens(userId: string): string[] {
    const user = this.state.find('user', userId);
    if (!user) throw new RelayError(404, `no user ${userId}`);
    const token = tokenOf(user);
    return token === '' ? [] : [token];
  }

  private allUserTokens(): string[] {
    return this.state
      .table('user')
      .map(tokenOf)
      .filter((token) => token !== '');
  }

  /** Sends one message to each token (unknown or foreign tokens are skipped, as a push service would). */
  private send(tokens: string[], message: PushMessage, as: Delivery): string[] {
    const reached = [...new Set(tokens)].filter((token) => TOKEN.test(token));
    for (const token of reached) {
      const device = this.device(token);
      const relayed = { message, as };
      if (device.streams.size === 0) device.waiting.push(relayed);
      for (const res of device.streams) res.write(event(relayed));
    }
    this.sent.push({ message, as, tokens: reached });
    return reached;
  }

  /** What tests read: each token's topics and whether a page listens, every user's token, what was sent. */
  snapshot(): unknown {
    return {
      tokens: Object.fromEntries(
        [...this.devices].map(([token, device]) => [
          token,
          { topics: [...device.topics], listening: device.streams.size > 0, waiting: device.waiting.length },
        ]),
      ),
      users: Object.fromEntries(
        this.state
          .table('user')
          .filter((user) => tokenOf(user) !== '')
          .map((user) => [String(user.id), tokenOf(user)]),
      ),
      sent: this.sent,
    };
  }

  /** Answers a request under /__dev/push/; false for any other path. */
  handle(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    body: Buffer,
    cors: Record<string, string>,
  ): boolean {
    if (!path.startsWith('/__dev/push/')) return false;
    const method = req.method ?? 'GET';
    try {
      const events = /^\/__dev\/push\/tokens\/([^/]+)\/events$/.exec(path);
      if (events && method === 'GET') {
        this.openStream(req, res, cors, events[1]);
        return true;
      }
      if (body.length > MAX_BODY) throw new RelayError(413, `body over ${MAX_BODY} bytes`);
      let json: unknown;
      if (body.length) {
        try {
          json = JSON.parse(body.toString('utf8'));
        } catch {
          throw new RelayError(400, 'malformed JSON body');
        }
      }
      reply(res, cors, this.operate(method, path, json));
    } catch (error) {
      if (!(error instanceof RelayError)) throw error;
      reply(res, cors, { status: error.status, body: { error: error.message } });
    }
    return true;
  }

  private operate(method: string, path: string, json: unknown): Reply {
    if (path === '/__dev/push/state' && method === 'GET') return { status: 200, body: this.snapshot() };
    if (path === '/__dev/push/tokens' && method === 'POST') {
      const token = `dev-${randomBytes(16).toString('hex')}`;
      this.device(token);
      return { status: 201, body: { token } };
    }
    const topic = /^\/__dev\/push\/tokens\/([^/]+)\/topics\/([^/]+)$/.exec(path);
    if (topic && (method === 'PUT' || method === 'DELETE')) {
      const name = decodeURIComponent(topic[2]);
      if (!TOPIC.test(name)) throw new RelayError(400, 'not a topic name');
      const device = this.device(topic[1]);
      if (method === 'PUT') device.topics.add(name);
      else device.topics.delete(name);
      return { status: 200, body: { topics: [...device.topics] } };
    }
    if (path === '/__dev/push/send' && method === 'POST') {
      if (!isObject(json)) throw new RelayError(400, 'expected a JSON object');
      const message = { data: dataOf(json.data) };
      const as = deliveryOf(json.as);
      const targets = [json.token, json.user, json.topic].filter((t) => t !== undefined);
      if (targets.length !== 1 || typeof targets[0] !== 'string')
        throw new RelayError(400, 'name one of "token", "user" or "topic" (a text)');
      const tokens =
        json.token !== undefined
          ? [String(json.token)]
          : json.user !== undefined
            ? this.userTokens(String(json.user))
            : [...this.devices].filter(([, d]) => d.topics.has(String(json.topic))).map(([t]) => t);
      if (json.token !== undefined) this.device(String(json.token));
      return { status: 200, body: { tokens: this.send(tokens, message, as) } };
    }
    return { status: 404, body: { error: 'unknown push relay request' } };
  }

  private openStream(req: IncomingMessage, res: ServerResponse, cors: Record<string, string>, token: string) {
    const device = this.device(token);
    openEventStream(res, cors);
    // A comment line first, so the page knows the stream is open.
    res.write(': open\n\n');
    device.streams.add(res);
    req.on('close', () => device.streams.delete(res));
    for (const relayed of device.waiting.splice(0)) res.write(event(relayed));
  }
}
