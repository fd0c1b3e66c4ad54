// What ordinary and lazy boxes share: the ordered key list, the change events, and the write path.
// A write changes the in-memory view at once, emits its events, and is queued for storage.
import { logger } from '../logging/logger';
import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import type { BoxCipher } from './box_cipher';
import { BoxClosedError } from './box_errors';
import { checkBoxKey, type BoxKey, type KeyComparator } from './box_key';
import { BoxListenable } from './box_listenable';
import { BoxStream, type BoxEvent, type Unsubscribe } from './box_stream';
import type { TypeRegistry } from './type_registry';
import type { QueuedWrite, WriteQueue } from './write_queue';

/** What a box needs of the store that opened it. */
export interface BoxHost {
  readonly registry: TypeRegistry;
  readonly queue: WriteQueue;
  /** A holder of the box lets go of it: true when it was the last one, and the box closes. */
  release(box: BoxBase<unknown>): boolean;
}

export interface BoxOptions {
  readonly comparator: KeyComparator;
  /** Seals every stored value. */
  readonly cipher: Promise<BoxCipher>;
}

/** A put checked and encoded, not yet applied. */
export interface PreparedPut<T> {
  readonly key: BoxKey;
  /** The value in its stored form. */
  readonly value: T;
  readonly write: QueuedWrite;
}

export abstract class BoxBase<T> {
  protected keyList: BoxKey[];
  private open = true;
  private readonly changeListeners = new Set<() => void>();
  private readonly keyWatchers = new Map<BoxKey, Set<(event: BoxEvent<T>) => void>>();
  private readonly allWatchers = new Set<(event: BoxEvent<T>) => void>();
  private readonly keysListeners = new Set<(keys: readonly BoxKey[]) => void>();

  protected constructor(
    readonly name: string,
    protected readonly host: BoxHost,
    protected readonly options: BoxOptions,
    keys: BoxKey[],
  ) {
    this.keyList = sortKeys(keys, options.comparator);
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** The keys in the box's order (a new array). */
  get keys(): BoxKey[] {
    this.checkOpen();
    return this.keyList.slice();
  }

  get length(): number {
    this.checkOpen();
    return this.keyList.length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  abstract containsKey(key: BoxKey): boolean;

  put(key: BoxKey, value: T): Promise<void> {
    return this.putAll(new Map([[key, value]]));
  }

  /** Puts every entry; one change notification for the whole operation. */
  putAll(entries: ReadonlyMap<BoxKey, T> | Iterable<readonly [BoxKey, T]>): Promise<void> {
    try {
      this.checkOpen();
      const prepared: PreparedPut<T>[] = [];
      for (const [key, value] of entries) prepared.push(this.preparePut(key, value));
      return this.commitPuts(prepared);
    } catch (error) {
      return rejected(error);
    }
  }

  /** Checks the key and encodes the value once: the row to store and the value as memory will hold it. */
  protected preparePut(rawKey: BoxKey, value: T): PreparedPut<T> {
    const key = checkBoxKey(rawKey);
    const valueBytes = this.encode(value);
    const write: QueuedWrite = {
      kind: 'put',
      box: this.name,
      key,
      keyBytes: this.encode(key),
      valueBytes,
      cipher: this.options.cipher,
    };
    // Memory holds what storage will hold: a record comes back without the fields its layout leaves out.
    return { key, value: isPlain(value) ? value : this.decode(valueBytes), write };
  }

  /** Applies prepared puts in memory, queues their rows and emits their events. */
  protected commitPuts(prepared: readonly PreparedPut<T>[]): Promise<void> {
    if (prepared.length === 0) return Promise.resolve();
    const writes = prepared.map((put) => put.write);
    const events = prepared.map(({ key, value }) => {
      this.applyPut(key, value);
      return { key, value, deleted: false };
    });
    const stored = this.track(this.host.queue.enqueue(writes), writes);
    this.emit(events);
    return stored;
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  /** Deletes the keys that are present; keys that are not change nothing and emit nothing. */
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    try {
      this.checkOpen();
      const present = [...new Set(keys)].filter((key) => this.containsKey(key));
      if (present.length === 0) return Promise.resolve();
      return this.removeAndQueue(
        present,
        present.map((key) => ({ kind: 'delete', box: this.name, key })),
      );
    } catch (error) {
      return rejected(error);
    }
  }

  /** Empties the box (the store's clear operation). */
  clear(): Promise<void> {
    try {
      this.checkOpen();
      return this.removeAndQueue(this.keyList.slice(), [{ kind: 'clear', box: this.name }]);
    } catch (error) {
      return rejected(error);
    }
  }

  /** Takes the keys out of memory, queues the writes that remove them from storage, and emits their deletion. */
  private removeAndQueue(removed: readonly BoxKey[], writes: QueuedWrite[]): Promise<void> {
    this.removeKeys(removed.filter((key) => this.dropValue(key)));
    const stored = this.track(this.host.queue.enqueue(writes), writes);
    this.emit(removed.map((key) => ({ key, value: undefined, deleted: true })));
    return stored;
  }

  /** Events of one key, or of every key when none is given. */
  watch(options: { key?: BoxKey } = {}): BoxStream<BoxEvent<T>> {
    const { key } = options;
    return new BoxStream<BoxEvent<T>>((listener) => {
      if (key === undefined) {
        this.allWatchers.add(listener);
        return () => this.allWatchers.delete(listener);
      }
      let watchers = this.keyWatchers.get(key);
      if (!watchers) this.keyWatchers.set(key, (watchers = new Set()));
      const set = watchers;
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0 && this.keyWatchers.get(key) === set) this.keyWatchers.delete(key);
      };
    });
  }

  /** A new change notifier over this box; it fires once per write operation that changed the box. */
  listenable(): BoxListenable<this> {
    return new BoxListenable(this, (listener) => this.onChange(listener));
  }

  /** Calls the listener after every write operation; returns its removal. */
  onChange(listener: () => void): Unsubscribe {
    const wrapped = () => listener();
    this.changeListeners.add(wrapped);
    return () => this.changeListeners.delete(wrapped);
  }

  /** Calls the listener after every write operation with the keys it changed; returns its removal. */
  onKeysChanged(listener: (keys: readonly BoxKey[]) => void): Unsubscribe {
    const wrapped = (keys: readonly BoxKey[]) => listener(keys);
    this.keysListeners.add(wrapped);
    return () => this.keysListeners.delete(wrapped);
  }

  /**
   * Lets go of the box: every opening of an open name holds it once, and the last holder's close closes
   * it (so two pages of one box never close it for each other). The promise settles when the pending
   * writes are stored.
   */
  async close(): Promise<void> {
    if (!this.open) return;
    if (!this.host.release(this as BoxBase<unknown>)) return this.host.queue.idle();
    this.open = false;
    this.changeListeners.clear();
    this.keysListeners.clear();
    this.keyWatchers.clear();
    this.allWatchers.clear();
    await this.host.queue.idle();
  }

  protected checkOpen(): void {
    if (!this.open) throw new BoxClosedError();
  }

  protected abstract applyPut(key: BoxKey, value: T): void;
  /** Forgets the key's value; false when the key was not there. The key list is the base's to update. */
  protected abstract dropValue(key: BoxKey): boolean;

  /** Lazy boxes remember the writes that are not stored yet. */
  protected track(stored: Promise<void>, writes: readonly QueuedWrite[]): Promise<void> {
    void writes;
    return stored;
  }

  protected insertKey(key: BoxKey): void {
    this.keyList.splice(this.lowerBound(key), 0, key);
  }

  /** One key is found by its order; more are taken out in one pass, not one shift of the list per key. */
  private removeKeys(keys: readonly BoxKey[]): void {
    if (keys.length === 1) this.removeKey(keys[0]);
    else if (keys.length === this.keyList.length) this.keyList = [];
    else if (keys.length > 1) {
      const removed = new Set(keys);
      this.keyList = this.keyList.filter((key) => !removed.has(key));
    }
  }

  private removeKey(key: BoxKey): void {
    const list = this.keyList;
    const at = this.lowerBound(key);
    const index = list[at] === key ? at : list.indexOf(key);
    if (index >= 0) list.splice(index, 1);
  }

  /** The first position whose key does not sort before `key`. */
  private lowerBound(key: BoxKey): number {
    const list = this.keyList;
    const compare = this.options.comparator;
    let low = 0;
    let high = list.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (compare(list[mid], key) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private decode(bytes: Uint8Array): T {
    return new BinaryReader(bytes, this.host.registry).read() as T;
  }

  private encode(value: unknown): Uint8Array {
    const writer = new BinaryWriter(this.host.registry, 128);
    writer.write(value);
    return writer.toBytes();
  }

  private emit(events: Array<BoxEvent<T>>): void {
    for (const event of events) {
      const watchers = this.keyWatchers.get(event.key);
      if (watchers) for (const watcher of [...watchers]) guard(() => watcher(event), this.name);
      for (const watcher of [...this.allWatchers]) guard(() => watcher(event), this.name);
    }
    if (this.keysListeners.size > 0) {
      const keys = events.map((event) => event.key);
      for (const listener of [...this.keysListeners]) guard(() => listener(keys), this.name);
    }
    for (const listener of [...this.changeListeners]) guard(listener, this.name);
  }
}

function guard(call: () => void, boxName: string): void {
  try {
    call();
  } catch (error) {
    logger.warning(`A listener of ${boxName} failed: ${String(error)}`, error);
  }
}

function isPlain(value: unknown): boolean {
  return value === null || typeof value !== 'object';
}

export function rejected(error: unknown): Promise<void> {
  const promise = Promise.reject(error);
  promise.catch(() => undefined);
  return promise;
}

/** Sorts unless already in order (keys loaded from storage often are). */
function sortKeys(keys: BoxKey[], compare: KeyComparator): BoxKey[] {
  for (let i = 1; i < keys.length; i++) {
    if (compare(keys[i - 1], keys[i]) > 0) return keys.sort(compare);
  }
  return keys;
}
