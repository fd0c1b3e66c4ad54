// The call-room documents of the local backend, standing in for the cloud document store: room
// documents (PUT whole, PATCH fields, GET), their two candidate sub-collections (POST adds one with a
// generated id), and live event streams whose first event is the current state. Two browsers call
// each other through these; tests read a room whole through /__dev/rooms/:id, and open the patient's
// side of a call at /__dev/call_patient.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openEventStream, sendJson, streamEvent as event } from './replies';

type Data = Record<string, unknown>;
const COLLECTIONS = ['callerCandidates', 'calleeCandidates'] as const;
type Collection = (typeof COLLECTIONS)[number];
const ROOM_ID = /^[A-Za-z0-9]{1,128}$/;
/** Larger than any session description a call writes (a video offer is a few kilobytes). */
export const MAX_ROOM_BODY = 64 * 1024;
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

interface Room {
  data: Data | undefined;
  candidates: Record<Collection, Array<{ id: string; data: Data }>>;
}

interface Reply {
  status: number;
  body?: unknown;
}

function newId(): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += ID_ALPHABET[randomInt(ID_ALPHABET.length)];
  return id;
}

function isObject(value: unknown): value is Data {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class RoomStore {
  private rooms = new Map<string, Room>();
  private readonly streams = new Map<string, Set<ServerResponse>>();

  reset(): void {
    this.rooms = new Map();
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }

  private room(id: string): Room {
    let room = this.rooms.get(id);
    if (!room) {
      room = { data: undefined, candidates: { callerCandidates: [], calleeCandidates: [] } };
      this.rooms.set(id, room);
    }
    return room;
  }

  snapshot(id: string): { exists: boolean; data: Data | undefined } {
    const data = this.rooms.get(id)?.data;
    return { exists: data !== undefined, data };
  }

  /** The whole room for tests: its fields and both candidate collections in the order written. */
  dump(id: string): Data {
    const room = this.rooms.get(id);
    return {
      ...this.snapshot(id),
      callerCandidates: room?.candidates.callerCandidates.map((c) => c.data) ?? [],
      calleeCandidates: room?.candidates.calleeCandidates.map((c) => c.data) ?? [],
    };
  }

  /**
   * Answers a request under /signalling/rooms/ or /__dev/rooms/; false for any other path. The body
   * has been read already (it is bounded here).
   */
  handle(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    body: Buffer,
    cors: Record<string, string>,
  ): boolean {
    const method = req.method ?? 'GET';
    if (path === '/__dev/call_patient' && method === 'GET') {
      // The patient's side of a call, for the two-page browser tests (same origin as the rooms).
      const page = readFileSync(join(import.meta.dirname, 'call_patient.html'));
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': String(page.length),
      });
      res.end(page);
      return true;
    }
    const dev = /^\/__dev\/rooms\/([^/]+)$/.exec(path);
    if (dev && method === 'GET') {
      this.reply(res, cors, ROOM_ID.test(dev[1]) ? { status: 200, body: this.dump(dev[1]) } : badId());
      return true;
    }
    const match = /^\/signalling\/rooms\/([^/]+)(?:\/([^/]+))?(?:\/(events))?$/.exec(path);
    if (!match) return false;
    const [, id, second, events] = match;
    if (!ROOM_ID.test(id)) {
      this.reply(res, cors, badId());
      return true;
    }
    const wantsEvents = events !== undefined || second === 'events';
    const collection = second === 'events' ? undefined : second;
    if (collection !== undefined && !(COLLECTIONS as readonly string[]).includes(collection)) {
      this.reply(res, cors, { status: 404, body: { error: `no collection ${collection}` } });
      return true;
    }
    if (wantsEvents && method === 'GET') {
      this.openStream(req, res, cors, id, collection as Collection | undefined);
      return true;
    }
    if (body.length > MAX_ROOM_BODY) {
      this.reply(res, cors, { status: 413, body: { error: `body over ${MAX_ROOM_BODY} bytes` } });
      return true;
    }
    let json: unknown;
    if (body.length) {
      try {
        json = JSON.parse(body.toString('utf8'));
      } catch {
        this.reply(res, cors, { status: 400, body: { error: 'malformed JSON body' } });
        return true;
      }
    }
    this.reply(res, cors, this.operate(method, id, collection as Collection | undefined, json));
    return true;
  }

  private operate(method: string, id: string, collection: Collection | undefined, json: unknown): Reply {
    if (collection === undefined) {
      if (method === 'GET') return { status: 200, body: this.snapshot(id) };
      if (method === 'PUT' || method === 'PATCH') {
        if (!isObject(json)) return { status: 400, body: { error: 'expected a JSON object' } };
        const room = this.room(id);
        if (method === 'PATCH' && room.data === undefined)
          return { status: 404, body: { error: `No document to update: rooms/${id}` } };
        room.data = method === 'PUT' ? json : { ...room.data, ...json };
        this.push(id, undefined, this.snapshot(id));
        return { status: 200, body: this.snapshot(id) };
      }
    } else if (method === 'POST') {
      if (!isObject(json)) return { status: 400, body: { error: 'expected a JSON object' } };
      const entry = { id: newId(), data: json };
      this.room(id).candidates[collection].push(entry);
      this.push(id, collection, { changes: [{ kind: 'added', ...entry }] });
      return { status: 201, body: { id: entry.id } };
    }
    return { status: 405, body: { error: `${method} not allowed here` } };
  }

  private openStream(
    req: IncomingMessage,
    res: ServerResponse,
    cors: Record<string, string>,
    id: string,
    collection: Collection | undefined,
  ): void {
    openEventStream(res, cors);
    const key = streamKey(id, collection);
    let set = this.streams.get(key);
    if (!set) this.streams.set(key, (set = new Set()));
    set.add(res);
    req.on('close', () => set.delete(res));
    const first =
      collection === undefined
        ? this.snapshot(id)
        : {
            changes: (this.rooms.get(id)?.candidates[collection] ?? []).map((c) => ({
              kind: 'added',
              ...c,
            })),
          };
    res.write(event(first));
  }

  private push(id: string, collection: Collection | undefined, value: unknown): void {
    for (const res of this.streams.get(streamKey(id, collection)) ?? []) res.write(event(value));
  }

  private reply(res: ServerResponse, cors: Record<string, string>, reply: Reply): void {
    sendJson(res, cors, reply);
  }
}

function badId(): Reply {
  return { status: 400, body: { error: 'not a plain room id' } };
}

function streamKey(id: string, collection: Collection | undefined): string {
  return collection === undefined ? id : `${id}/${collection}`;
}
