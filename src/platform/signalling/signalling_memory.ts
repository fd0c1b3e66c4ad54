// Call signalling in memory, with the cloud store's semantics: a listener's first snapshot is the
// current state (existing candidates as "added"), local writes are visible at once, and an update of a
// missing document fails. Several clients over one store stand for several devices (unit tests).
import {
  checkCollection,
  checkRoomId,
  generateDocumentId,
  type CandidateChange,
  type CandidateCollection,
  type DocumentData,
  type RoomSnapshot,
  type Signalling,
  type Unsubscribe,
} from './signalling';

/**
 * A room is here once something was written to it, but its document exists only when data is set:
 * candidates may be added before the first set.
 */
interface StoredRoom {
  data: DocumentData | undefined;
  candidates: Record<CandidateCollection, Array<{ id: string; data: DocumentData }>>;
}

type Listener<T> = (value: T) => void;

/** The shared document store that memory clients talk to. */
export class MemorySignallingStore {
  private readonly rooms = new Map<string, StoredRoom>();
  private readonly roomListeners = new Map<string, Set<Listener<RoomSnapshot>>>();
  /**
   * Keyed by "roomId/collection", so the two candidate collections of a room notify separately;
   * roomListeners is keyed by the room id alone.
   */
  private readonly candidateListeners = new Map<string, Set<Listener<readonly CandidateChange[]>>>();
  /** Every write in order, for tests: [operation, room id, data]. */
  readonly writes: Array<[string, string, DocumentData]> = [];

  /**
   * Creates the entry on demand, for set and add. Reads and update look in the map directly, so
   * asking about an unknown room leaves no entry behind.
   */
  private room(roomId: string): StoredRoom {
    let room = this.rooms.get(roomId);
    if (!room) {
      room = { data: undefined, candidates: { callerCandidates: [], calleeCandidates: [] } };
      this.rooms.set(roomId, room);
    }
    return room;
  }

  /** How many listeners are subscribed, over all rooms and collections (tests). */
  openListeners(): number {
    let count = 0;
    for (const set of [...this.roomListeners.values(), ...this.candidateListeners.values()])
      count += set.size;
    return count;
  }

  snapshot(roomId: string): RoomSnapshot {
    const data = this.rooms.get(roomId)?.data;
    // The copy keeps a caller's changes to the snapshot out of the stored document.
    return { exists: data !== undefined, data: data === undefined ? undefined : structuredClone(data) };
  }

  candidates(roomId: string, collection: CandidateCollection): DocumentData[] {
    return (this.rooms.get(roomId)?.candidates[collection] ?? []).map((c) => structuredClone(c.data));
  }

  /**
   * Replaces the whole document, unlike update, and leaves the room's candidates as they are.
   */
  set(roomId: string, data: DocumentData): void {
    this.writes.push(['set', roomId, structuredClone(data)]);
    this.room(roomId).data = structuredClone(data);
    this.notifyRoom(roomId);
  }

  update(roomId: string, fields: DocumentData): void {
    const room = this.rooms.get(roomId);
    // Checked before the write is recorded, so a refused update leaves no trace in writes and
    // notifies nobody. An empty document {} still counts as present.
    if (!room?.data) throw new Error(`No document to update: rooms/${roomId}`);
    this.writes.push(['update', roomId, structuredClone(fields)]);
    // The merge is shallow: { a: 1, b: { c: 1 } } updated with { b: { d: 2 } } becomes { a: 1, b:
    // { d: 2 } }.
    room.data = { ...room.data, ...structuredClone(fields) };
    this.notifyRoom(roomId);
  }

  add(roomId: string, collection: CandidateCollection, data: DocumentData): void {
    this.writes.push([`add ${collection}`, roomId, structuredClone(data)]);
    const entry = { id: generateDocumentId(), data: structuredClone(data) };
    this.room(roomId).candidates[collection].push(entry);
    // One change object goes to all listeners of the collection, so a listener should treat it as
    // read-only; the stored entry is a separate copy.
    const change: CandidateChange = { kind: 'added', id: entry.id, data: structuredClone(entry.data) };
    for (const listener of [...(this.candidateListeners.get(`${roomId}/${collection}`) ?? [])])
      deliver(listener, [change]);
  }

  watchRoom(roomId: string, listener: Listener<RoomSnapshot>): Unsubscribe {
    // Taken now, delivered later: a write made right after subscribing queues its own snapshot
    // behind this one, so the listener sees the states in order.
    const first = this.snapshot(roomId);
    return subscribe(this.roomListeners, roomId, listener, (wrapped) => deliver(wrapped, first));
  }

  watchCandidates(
    roomId: string,
    collection: CandidateCollection,
    listener: Listener<readonly CandidateChange[]>,
  ): Unsubscribe {
    // With no candidates yet the listener still gets a first call, with an empty list.
    const existing = (this.rooms.get(roomId)?.candidates[collection] ?? []).map((c): CandidateChange => ({
      kind: 'added',
      id: c.id,
      data: structuredClone(c.data),
    }));
    return subscribe(this.candidateListeners, `${roomId}/${collection}`, listener, (wrapped) =>
      deliver(wrapped, existing),
    );
  }

  private notifyRoom(roomId: string): void {
    const snapshot = this.snapshot(roomId);
    for (const listener of [...(this.roomListeners.get(roomId) ?? [])]) deliver(listener, snapshot);
  }
}

/**
 * Registers the listener and queues its first value in one synchronous step, so no write can slip
 * between them: a candidate is either in the first list or in a later change, not in both.
 */
function subscribe<T>(
  registry: Map<string, Set<Listener<T>>>,
  key: string,
  listener: Listener<T>,
  first: (wrapped: Listener<T>) => void,
): Unsubscribe {
  let set = registry.get(key);
  if (!set) registry.set(key, (set = new Set()));
  // One wrapper per subscription: nothing reaches a cancelled one, not even a snapshot in flight.
  let active = true;
  // Being a new function each time, the wrapper also lets the same listener subscribe twice to one
  // key, each subscription with its own cancellation.
  const wrapper: Listener<T> = (value) => {
    if (active) listener(value);
  };
  set.add(wrapper);
  first(wrapper);
  return () => {
    // Leaving the set stops only later notifications; a microtask already queued holds the wrapper
    // itself, and this flag silences it.
    active = false;
    set.delete(wrapper);
  };
}

/** Snapshots arrive after the writing step has returned, like the cloud store's. */
function deliver<T>(listener: Listener<T>, value: T): void {
  queueMicrotask(() => listener(value));
}

export class MemorySignalling implements Signalling {
  /**
   * Clients see each other's writes only when they are given the same store; without an argument
   * each gets its own.
   */
  constructor(readonly store: MemorySignallingStore = new MemorySignallingStore()) {}

  newRoomId(): string {
    return generateDocumentId();
  }

  async setRoom(roomId: string, data: DocumentData): Promise<void> {
    // The store is written during the call itself, before the caller awaits; being async, the
    // method turns a throw into a rejected promise.
    this.store.set(checkRoomId(roomId), data);
  }

  async updateRoom(roomId: string, fields: DocumentData): Promise<void> {
    this.store.update(checkRoomId(roomId), fields);
  }

  async getRoom(roomId: string): Promise<RoomSnapshot> {
    return this.store.snapshot(checkRoomId(roomId));
  }

  watchRoom(roomId: string, onSnapshot: (snapshot: RoomSnapshot) => void): Unsubscribe {
    // Not async, so the caller holds the cancellation before the first snapshot arrives.
    return this.store.watchRoom(checkRoomId(roomId), onSnapshot);
  }

  async addCandidate(roomId: string, collection: CandidateCollection, data: DocumentData): Promise<void> {
    this.store.add(checkRoomId(roomId), checkCollection(collection), data);
  }

  watchCandidates(
    roomId: string,
    collection: CandidateCollection,
    onChanges: (changes: readonly CandidateChange[]) => void,
  ): Unsubscribe {
    return this.store.watchCandidates(checkRoomId(roomId), checkCollection(collection), onChanges);
  }
}
