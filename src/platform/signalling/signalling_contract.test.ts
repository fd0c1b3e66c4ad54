// @vitest-environment node
// One contract for every signalling adapter: two clients over one store stand for the two devices.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../dev_backend/server';
import {
  ROOM_ID_LENGTH,
  type CandidateChange,
  type DocumentData,
  type RoomSnapshot,
  type Signalling,
} from './signalling';
import { MemorySignalling, MemorySignallingStore } from './signalling_memory';
import { DevSignalling } from './signalling_dev';
import { DeferredSignalling } from './signalling_deferred';
import { CloudSignalling, type CloudDatabase } from './signalling_cloud';
import { startCloudStoreEmulator, type CloudStoreEmulator } from './testing/cloud_store_emulator';

interface Pair {
  caller: Signalling;
  callee: Signalling;
}

let backend: DevBackend;
let emulator: CloudStoreEmulator;
beforeAll(async () => {
  backend = await startDevBackend({ port: 0 });
  emulator = await startCloudStoreEmulator();
});
const openStores: CloudDatabase[] = [];
afterAll(async () => {
  await Promise.all(openStores.map(({ sdk, db }) => sdk.terminate(db)));
  emulator.stop();
  await backend.close();
});

let apps = 0;
/** Loads a module as Node itself resolves it (the SDK's Node build speaks the emulator's protocol). */
async function nodeImport<T>(specifier: string, file: string): Promise<T> {
  const url = pathToFileURL(join(process.cwd(), 'node_modules', specifier, file)).href;
  return (await import(/* @vite-ignore */ url)) as T;
}

/** One device's store: an application of its own on the real SDK, on the emulator. */
function cloudDevice(): CloudSignalling {
  return new CloudSignalling(async (): Promise<CloudDatabase> => {
    const { initializeApp } = await nodeImport<typeof import('firebase/app')>(
      '@firebase/app',
      'dist/esm/index.esm.js',
    );
    const sdk = await nodeImport<CloudDatabase['sdk']>('@firebase/firestore', 'dist/index.node.mjs');
    const app = initializeApp({ projectId: 'demo-orvana', apiKey: 'test' }, `device-${++apps}`);
    const db = sdk.getFirestore(app);
    sdk.connectFirestoreEmulator(db, emulator.host, emulator.port);
    // The failing update of the contract is expected: the SDK's own warnings would only add noise.
    sdk.setLogLevel('silent');
    openStores.push({ sdk, db });
    return { sdk, db };
  });
}

const adapters: Array<[string, () => Pair]> = [
  [
    'memory',
    () => {
      const store = new MemorySignallingStore();
      return { caller: new MemorySignalling(store), callee: new MemorySignalling(store) };
    },
  ],
  [
    'local backend',
    () => ({ caller: new DevSignalling(backend.url), callee: new DevSignalling(backend.url) }),
  ],
  ['the cloud store', () => ({ caller: cloudDevice(), callee: cloudDevice() })],
  [
    'the local backend, loaded at the first use',
    () => ({
      caller: new DeferredSignalling(async () => new DevSignalling(backend.url)),
      callee: new DeferredSignalling(async () => new DevSignalling(backend.url)),
    }),
  ],
];

/** Collects what a listener receives and waits for a value that satisfies a test. */
function collector<T>() {
  const seen: T[] = [];
  const waiters: Array<() => void> = [];
  return {
    seen,
    push(value: T) {
      seen.push(value);
      for (const wake of waiters.splice(0)) wake();
    },
    async until(test: (seen: T[]) => boolean): Promise<T[]> {
      while (!test(seen)) await new Promise<void>((resolve) => waiters.push(resolve));
      return seen;
    },
  };
}

const offer = { offer: { type: 'offer', sdp: 'v=0 offer' }, state: 'pending' };
const candidate = (n: number) => ({
  candidate: `candidate:${n} 1 udp 1 127.0.0.1 ${n} typ host`,
  sdpMid: '0',
  sdpMLineIndex: n % 2,
});

describe.each(adapters)('signalling over %s', (_name, make) => {
  it('makes 20-character ids of letters and digits, each new', () => {
    const { caller } = make();
    const ids = new Set(Array.from({ length: 50 }, () => caller.newRoomId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(new RegExp(`^[A-Za-z0-9]{${ROOM_ID_LENGTH}}$`));
  });

  it('writes, reads and updates a room; the other side watches every change from the current state', async () => {
    const { caller, callee } = make();
    const id = caller.newRoomId();
    expect(await callee.getRoom(id)).toEqual({ exists: false, data: undefined });
    await expect(callee.updateRoom(id, { state: 'end' })).rejects.toThrow();
    expect((await callee.getRoom(id)).exists).toBe(false);

    await caller.setRoom(id, offer);
    expect(await callee.getRoom(id)).toEqual({ exists: true, data: offer });

    const snapshots = collector<RoomSnapshot>();
    const stop = callee.watchRoom(id, (s) => snapshots.push(s));
    await snapshots.until((s) => s.length === 1);
    expect(snapshots.seen[0]).toEqual({ exists: true, data: offer });

    const answer = { answer: { sdp: 'v=0 answer', type: 'answer' }, state: 'accepted' };
    await callee.updateRoom(id, answer);
    await snapshots.until((s) => s.length === 2);
    expect(snapshots.seen[1].data).toEqual({ ...offer, ...answer });
    stop();
    stop();
    await caller.updateRoom(id, { state: 'end' });
    expect((await caller.getRoom(id)).data).toEqual({ ...offer, ...answer, state: 'end' });
    // A cancelled listener hears nothing more: a fresh one sees the write, the old one stays at two.
    const late = collector<RoomSnapshot>();
    const stopLate = caller.watchRoom(id, (s) => late.push(s));
    await late.until((s) => s.length === 1);
    stopLate();
    expect(late.seen[0].data?.state).toBe('end');
    expect(snapshots.seen).toHaveLength(2);
  });

  it('reports a missing room to its watcher, then its creation', async () => {
    const { caller, callee } = make();
    const id = caller.newRoomId();
    const snapshots = collector<RoomSnapshot>();
    const stop = callee.watchRoom(id, (s) => snapshots.push(s));
    await snapshots.until((s) => s.length === 1);
    expect(snapshots.seen[0].exists).toBe(false);
    await caller.setRoom(id, offer);
    await snapshots.until((s) => s.length === 2);
    expect(snapshots.seen[1]).toEqual({ exists: true, data: offer });
    stop();
  });

  it('lists candidates already present as "added" first, then each new one, per collection', async () => {
    const { caller, callee } = make();
    const id = caller.newRoomId();
    await caller.setRoom(id, offer);
    await caller.addCandidate(id, 'callerCandidates', candidate(1));
    await caller.addCandidate(id, 'callerCandidates', candidate(2));

    const changes = collector<CandidateChange>();
    const stop = callee.watchCandidates(id, 'callerCandidates', (list) =>
      list.forEach((c) => changes.push(c)),
    );
    await changes.until((c) => c.length === 2);
    await caller.addCandidate(id, 'callerCandidates', candidate(3));
    await callee.addCandidate(id, 'calleeCandidates', candidate(9));
    await changes.until((c) => c.length === 3);
    stop();

    expect(changes.seen.map((c) => c.kind)).toEqual(['added', 'added', 'added']);
    // The store orders the documents of one snapshot by id, not by their writing.
    const byLine = (a: DocumentData, b: DocumentData) =>
      String(a.candidate).localeCompare(String(b.candidate));
    expect(changes.seen.map((c) => c.data).sort(byLine)).toEqual([candidate(1), candidate(2), candidate(3)]);
    expect(changes.seen[2].data).toEqual(candidate(3));
    expect(new Set(changes.seen.map((c) => c.id)).size).toBe(3);
    expect(changes.seen.every((c) => /^[A-Za-z0-9]{20}$/.test(c.id))).toBe(true);
  });

  it.each([['../rooms'], ['a/b'], [''], ['room.1']])('refuses the room id %j', async (bad) => {
    const { caller } = make();
    await expect(caller.getRoom(bad)).rejects.toThrow();
    await expect(caller.setRoom(bad, offer)).rejects.toThrow();
    expect(() => caller.watchRoom(bad, () => {})).toThrow();
  });
});

describe('the local backend rooms', () => {
  const url = (path: string) => `${backend.url}${path}`;

  it('refuses unknown collections, bad ids, non-objects and oversized bodies, and loses nothing', async () => {
    const id = 'Room1';
    await fetch(url(`/signalling/rooms/${id}`), { method: 'PUT', body: JSON.stringify(offer) });
    const cases: Array<[string, string, string, number]> = [
      ['POST', `/signalling/rooms/${id}/otherCandidates`, '{}', 404],
      ['PUT', '/signalling/rooms/a.b', '{}', 400],
      ['PUT', `/signalling/rooms/${id}`, '[1]', 400],
      ['PUT', `/signalling/rooms/${id}`, '{"state":', 400],
      ['PUT', `/signalling/rooms/${id}`, JSON.stringify({ sdp: 'x'.repeat(70_000) }), 413],
      ['DELETE', `/signalling/rooms/${id}`, '', 405],
    ];
    for (const [method, path, body, status] of cases) {
      const response = await fetch(url(path), { method, body: body || undefined });
      expect([method, path, response.status]).toEqual([method, path, status]);
    }
    const room = (await (await fetch(url(`/__dev/rooms/${id}`))).json()) as Record<string, unknown>;
    expect(room).toEqual({ exists: true, data: offer, callerCandidates: [], calleeCandidates: [] });
  });

  it('keeps both candidate collections for the tests and forgets every room on reset', async () => {
    const signalling = new DevSignalling(backend.url);
    const id = signalling.newRoomId();
    await signalling.setRoom(id, offer);
    await signalling.addCandidate(id, 'calleeCandidates', candidate(4));
    const before = (await (await fetch(url(`/__dev/rooms/${id}`))).json()) as Record<string, unknown>;
    expect(before.calleeCandidates).toEqual([candidate(4)]);
    await fetch(url('/__dev/reset'), { method: 'POST' });
    expect(await signalling.getRoom(id)).toEqual({ exists: false, data: undefined });
  });
});
