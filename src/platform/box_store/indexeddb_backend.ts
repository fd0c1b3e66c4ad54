// Rows in one IndexedDB database: object store "entries", keyed by [box name, key], values ArrayBuffers.
import type { BoxBackend, WriteOp } from './box_backend';
import type { BoxKey } from './box_key';
import { splitKeys } from './key_split';

/** The database that holds every box of the app. */
export const BOX_DATABASE = 'orvana_boxes';
const STORE = 'entries';
/** Rows per request when a box is opened. */
const SCAN_CHUNK = 250;
/** Parts of a box read at once after its first chunk. */
const SCAN_PARTS = 4;

export class IndexedDbBoxBackend implements BoxBackend {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    readonly databaseName = BOX_DATABASE,
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  async loadAll(box: string): Promise<Uint8Array[]> {
    const db = await this.open();
    const values = await request<unknown[]>(
      db.transaction(STORE, 'readonly').objectStore(STORE).getAll(range(box)),
    );
    return values.map(toBytes);
  }

  async scan(
    box: string,
    keyOf: (row: Uint8Array) => BoxKey,
    onRows: (rows: Uint8Array[], part: number) => void,
  ): Promise<void> {
    const db = await this.open();
    const store = db.transaction(STORE, 'readonly').objectStore(STORE);
    const whole = range(box);
    const first = request<unknown[]>(store.getAll(whole, SCAN_CHUNK));
    const last = lastKey(store, whole);
    last.catch(() => undefined);
    const rows = (await first).map(toBytes);
    onRows(rows, 0);
    const end = await last;
    if (rows.length < SCAN_CHUNK || end === undefined) return;
    // The rest is read as a few parts at once, so that the database always has the next chunk to read while
    // the page is busy with the last one.
    const bounds = splitKeys(keyOf(rows[rows.length - 1]), end, SCAN_PARTS);
    const parts: Promise<void>[] = [];
    for (let i = 1; i < bounds.length; i++) {
      parts.push(readPart(store, box, bounds[i - 1], bounds[i], keyOf, (chunk) => onRows(chunk, i)));
    }
    await Promise.all(parts);
  }

  async loadKeys(box: string): Promise<BoxKey[]> {
    const db = await this.open();
    const keys = await request<IDBValidKey[]>(
      db.transaction(STORE, 'readonly').objectStore(STORE).getAllKeys(range(box)),
    );
    return keys.map((key) => (key as [string, BoxKey])[1]);
  }

  async read(box: string, key: BoxKey): Promise<Uint8Array | undefined> {
    const db = await this.open();
    const value = await request<unknown>(
      db.transaction(STORE, 'readonly').objectStore(STORE).get([box, key]),
    );
    return value === undefined ? undefined : toBytes(value);
  }

  async write(ops: readonly WriteOp[]): Promise<void> {
    if (ops.length === 0) return;
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    for (const op of ops) {
      if (op.kind === 'put') store.put(toBuffer(op.bytes), [op.box, op.key]);
      else if (op.kind === 'delete') store.delete([op.box, op.key]);
      else store.delete(range(op.box));
    }
    await done(tx);
  }

  async boxNames(): Promise<string[]> {
    const db = await this.open();
    const store = db.transaction(STORE, 'readonly').objectStore(STORE);
    return new Promise<string[]>((resolve, reject) => {
      const names: string[] = [];
      const cursorRequest = store.openKeyCursor();
      cursorRequest.onerror = () => reject(cursorRequest.error);
      cursorRequest.onsuccess = () => {
        const cursor = cursorRequest.result;
        if (!cursor) return resolve(names);
        const name = (cursor.key as [string, BoxKey])[0];
        names.push(name);
        cursor.continue([name, []]);
      };
    });
  }

  close(): void {
    const pending = this.db;
    this.db = undefined;
    pending?.then((db) => db.close()).catch(() => undefined);
  }

  async ready(): Promise<void> {
    await this.open();
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const openRequest = this.factory.open(this.databaseName, 1);
        openRequest.onupgradeneeded = () => {
          if (!openRequest.result.objectStoreNames.contains(STORE))
            openRequest.result.createObjectStore(STORE);
        };
        openRequest.onsuccess = () => {
          const db = openRequest.result;
          db.onversionchange = () => {
            db.close();
            if (this.db === opening) this.db = undefined;
          };
          resolve(db);
        };
        openRequest.onerror = () => reject(openRequest.error);
        openRequest.onblocked = () => reject(new Error(`The database ${this.databaseName} is blocked.`));
      });
      this.db = opening;
      opening.catch(() => {
        if (this.db === opening) this.db = undefined;
      });
    }
    return this.db;
  }
}

/** The rows of one box after `from` up to `to`, in chunks in key order. */
async function readPart(
  store: IDBObjectStore,
  box: string,
  from: BoxKey,
  to: BoxKey,
  keyOf: (row: Uint8Array) => BoxKey,
  onRows: (rows: Uint8Array[]) => void,
): Promise<void> {
  let next = store.getAll(IDBKeyRange.bound([box, from], [box, to], true, false), SCAN_CHUNK);
  for (;;) {
    const rows = (await request<unknown[]>(next)).map(toBytes);
    const key = rows.length === SCAN_CHUNK ? keyOf(rows[rows.length - 1]) : to;
    // The next chunk is asked for before this one is handed over, so reading and decoding overlap.
    if (key !== to) next = store.getAll(IDBKeyRange.bound([box, key], [box, to], true, false), SCAN_CHUNK);
    onRows(rows);
    if (key === to) return;
  }
}

/** The last key of the range, or undefined when it is empty. */
function lastKey(store: IDBObjectStore, keys: IDBKeyRange): Promise<BoxKey | undefined> {
  return request<IDBCursor | null>(store.openKeyCursor(keys, 'prev')).then((cursor) =>
    cursor ? (cursor.primaryKey as [string, BoxKey])[1] : undefined,
  );
}

/** Every key of one box: [box] sorts before [box, k], and [box, []] after it (arrays follow texts). */
function range(box: string): IDBKeyRange {
  return IDBKeyRange.bound([box], [box, []]);
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('The write was aborted.'));
  });
}

function toBuffer(bytes: Uint8Array): ArrayBuffer {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength)
    return bytes.buffer as ArrayBuffer;
  return bytes.slice().buffer as ArrayBuffer;
}

function toBytes(value: unknown): Uint8Array {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  // fake-indexeddb (tests) may hand back a buffer made in another realm.
  if (value && typeof (value as ArrayBuffer).byteLength === 'number')
    return new Uint8Array(value as ArrayBuffer);
  throw new Error('A stored row is not bytes.');
}
