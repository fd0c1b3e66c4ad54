// The on-device store of typed boxes. One store per process (`BoxStore.init` at start-up); boxes are opened by
// name, and opening a name that is already open gives the same box. Every stored value is sealed with AES-GCM
// under the key kept in secure key storage; the row's key is authenticated with it.
import type { SecureKeyStorage } from '../secure_key/secure_key_storage';
import { BinaryReader } from './binary_reader';
import { Box } from './box';
import type { BoxBackend } from './box_backend';
import type { BoxBase, BoxHost } from './box_base';
import { BoxCipher, UnsealWorkers, isTooShort, tooShort } from './box_cipher';
import { BoxFormatError, BoxWriteError } from './box_errors';
import { defaultKeyComparator, type BoxKey, type KeyComparator } from './box_key';
import { LazyBox } from './lazy_box';
import type { TypeAdapter } from './type_adapter';
import { TypeRegistry } from './type_registry';
import { associatedData, packRows } from './box_unseal';
import { WriteQueue } from './write_queue';

export interface OpenOptions {
  /** The box's key order; the store's default order when absent. */
  readonly comparator?: KeyComparator;
}

/** The secure-storage name of the key that seals every box. */
export const BOX_KEY_NAME = 'box_store_key';

interface OpenEntry {
  readonly lazy: boolean;
  readonly box: Promise<BoxBase<unknown>>;
  resolved?: BoxBase<unknown>;
  /** The openings not yet closed. */
  holders: number;
}

let current: BoxStore | undefined;
const resetHooks = new Set<() => void>();

export class BoxStore implements BoxHost {
  readonly registry = new TypeRegistry();
  readonly queue: WriteQueue;
  private readonly opened = new Map<string, OpenEntry>();
  private cipherPromise: Promise<BoxCipher> | undefined;
  /** Started with the first box opened, stopped when the store closes. */
  private unsealers: UnsealWorkers | undefined;

  constructor(
    readonly backend: BoxBackend,
    private readonly keys: SecureKeyStorage,
  ) {
    this.queue = new WriteQueue(backend);
  }

  /** Makes the process-wide store (start-up, and each unit test). */
  static init(backend: BoxBackend, keys: SecureKeyStorage): BoxStore {
    current = new BoxStore(backend, keys);
    for (const hook of resetHooks) hook();
    return current;
  }

  static get current(): BoxStore {
    if (!current) throw new BoxWriteError('The box store has not been initialised (BoxStore.init).');
    return current;
  }

  /** Closes every box of the current store, waits for its writes and forgets it and the box singletons. */
  static async reset(): Promise<void> {
    const store = current;
    current = undefined;
    for (const hook of resetHooks) hook();
    if (store) await store.close();
  }

  /** Box classes that keep a singleton register its reset here. */
  static onReset(hook: () => void): void {
    resetHooks.add(hook);
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter as unknown as TypeAdapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  openBox<T = unknown>(name: string, options: OpenOptions = {}): Promise<Box<T>> {
    return this.openNamed(name, false, options) as Promise<Box<T>>;
  }

  openLazyBox<T = unknown>(name: string, options: OpenOptions = {}): Promise<LazyBox<T>> {
    return this.openNamed(name, true, options) as Promise<LazyBox<T>>;
  }

  /** Names of every box with stored rows, and of every open box. */
  async boxNames(): Promise<string[]> {
    await this.queue.idle();
    const names = new Set(await this.backend.boxNames());
    for (const name of this.opened.keys()) names.add(name);
    return [...names].sort();
  }

  /** Empties a box whether or not it is open. */
  async clearBox(name: string): Promise<void> {
    const open = this.opened.get(name);
    if (open) return (await open.box).clear();
    return this.queue.enqueue([{ kind: 'clear', box: name }]);
  }

  /** Opens the storage and loads the sealing key, so that start-up fails here when either is unusable. */
  async ready(): Promise<void> {
    await this.backend.ready?.();
    await this.cipher();
  }

  /** Resolves when every write started so far is stored. */
  flush(): Promise<void> {
    return this.queue.idle();
  }

  /** Closes every box, whoever holds it, and the backend. */
  async close(): Promise<void> {
    for (const entry of this.opened.values()) entry.holders = 1;
    const boxes = await Promise.allSettled([...this.opened.values()].map((entry) => entry.box));
    await Promise.all(
      boxes.map((result) => (result.status === 'fulfilled' ? result.value.close() : undefined)),
    );
    await this.queue.idle();
    this.unsealers?.terminate();
    this.unsealers = undefined;
    this.backend.close();
  }

  /** Called by a closing box: after the last holder, the next opening of its name loads it from storage again. */
  release(box: BoxBase<unknown>): boolean {
    const entry = this.opened.get(box.name);
    if (entry?.resolved !== box) return true;
    entry.holders--;
    if (entry.holders > 0) return false;
    this.opened.delete(box.name);
    return true;
  }

  private openNamed(name: string, lazy: boolean, options: OpenOptions): Promise<BoxBase<unknown>> {
    if (typeof name !== 'string' || name.length === 0) {
      return Promise.reject(new BoxWriteError('A box needs a name.'));
    }
    const existing = this.opened.get(name);
    if (existing) {
      if (existing.lazy !== lazy) {
        return Promise.reject(new BoxWriteError(`The box "${name}" is already open as another kind of box.`));
      }
      existing.holders++;
      return existing.box;
    }
    const entry: OpenEntry = { lazy, box: this.load(name, lazy, options), holders: 1 };
    this.opened.set(name, entry);
    entry.box.then(
      (box) => (entry.resolved = box),
      () => {
        if (this.opened.get(name) === entry) this.opened.delete(name);
      },
    );
    return entry.box;
  }

  private async load(name: string, lazy: boolean, options: OpenOptions): Promise<BoxBase<unknown>> {
    const comparator = options.comparator ?? defaultKeyComparator;
    const cipherPromise = this.cipher();
    const boxOptions = { comparator, cipher: cipherPromise };
    // Rows still being written (by a box of this name closed a moment ago) are stored first.
    await this.queue.idle();
    if (lazy) {
      const keys = await this.backend.loadKeys(name);
      const readStored = async (key: BoxKey) => {
        const row = await this.backend.read(name, key);
        return row === undefined ? undefined : (await this.openRow(name, row, await cipherPromise))[1];
      };
      await cipherPromise;
      return new LazyBox(name, this, boxOptions, keys, readStored);
    }
    // Reading starts while the key is still being fetched; each chunk's rows are being unsealed (by the
    // workers) and decoded while the next chunk is read.
    const workers = (this.unsealers ??= new UnsealWorkers());
    // The chunks of each part of the key order, in order.
    const parts: Promise<[BoxKey, unknown][]>[][] = [];
    const keyOf = (row: Uint8Array) => readKey(new BinaryReader(row, this.registry), name);
    await this.backend.scan(name, keyOf, (rows, part) => {
      if (rows.length === 0) return;
      const keys = new Array<BoxKey>(rows.length);
      const keyLengths = new Array<number>(rows.length);
      for (let i = 0; i < rows.length; i++) {
        const row = rows[i];
        const reader = new BinaryReader(row, this.registry);
        keys[i] = readKey(reader, name);
        keyLengths[i] = row.length - reader.remaining;
        if (isTooShort(reader.remaining)) throw tooShort(name);
      }
      const batch = packRows(name, rows, keyLengths);
      const chunk = cipherPromise
        .then((cipher) => cipher.openBatch(batch, workers))
        .then((plains) =>
          plains.map((plain, i): [BoxKey, unknown] => [
            keys[i],
            new BinaryReader(plain, this.registry).read(),
          ]),
        );
      chunk.catch(() => undefined);
      (parts[part] ??= []).push(chunk);
    });
    await cipherPromise;
    const entries = new Map<BoxKey, unknown>();
    for (const chunk of await Promise.all(parts.flat()))
      for (const [key, value] of chunk) entries.set(key, value);
    return new Box(name, this, boxOptions, entries);
  }

  /** A stored row's key and its unsealed, decoded value. */
  private openRow(name: string, row: Uint8Array, cipher: BoxCipher): Promise<[BoxKey, unknown]> {
    const reader = new BinaryReader(row, this.registry);
    const key = readKey(reader, name);
    const keyLength = row.length - reader.remaining;
    const keyBytes = row.subarray(0, keyLength);
    return cipher
      .decrypt(row.subarray(keyLength), associatedData(name, keyBytes), name)
      .then((plain) => [key, new BinaryReader(plain, this.registry).read()]);
  }

  private cipher(): Promise<BoxCipher> {
    if (!this.cipherPromise) {
      const made = this.keys.getOrCreateKey(BOX_KEY_NAME).then((key) => new BoxCipher(key));
      made.catch(() => {
        if (this.cipherPromise === made) this.cipherPromise = undefined;
      });
      this.cipherPromise = made;
    }
    return this.cipherPromise;
  }
}

function readKey(reader: BinaryReader, box: string): BoxKey {
  const key = reader.read();
  if (typeof key !== 'string' && typeof key !== 'number')
    throw new BoxFormatError(`A stored key of ${box} is broken.`);
  return key;
}
