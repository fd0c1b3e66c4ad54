// The signed-in doctor's `{id, usertype}` in IndexedDB, where the push service worker reads it for the
// display rule. It holds no secret; the page writes it at sign-in and deletes it at sign-out.
import type { PushProfile } from './push_adapter';

const DB_NAME = 'vyk_push';
const STORE = 'profile';
const KEY = 'signedInUser';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function open(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

async function run<T>(
  factory: IDBFactory,
  mode: IDBTransactionMode,
  step: (store: IDBObjectStore) => IDBRequest<T>,
) {
  const db = await open(factory);
  try {
    const tx = db.transaction(STORE, mode);
    const result = await request(step(tx.objectStore(STORE)));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    });
    return result;
  } finally {
    db.close();
  }
}

function isProfile(value: unknown): value is PushProfile {
  const v = value as Partial<PushProfile> | undefined;
  return typeof v === 'object' && v !== null && typeof v.id === 'string' && typeof v.usertype === 'string';
}

export class PushProfileStore {
  constructor(private readonly factory: IDBFactory) {}

  /** Stores the profile, or deletes it for undefined. */
  async write(profile: PushProfile | undefined): Promise<void> {
    if (profile)
      await run(this.factory, 'readwrite', (s) => s.put({ id: profile.id, usertype: profile.usertype }, KEY));
    else await run(this.factory, 'readwrite', (s) => s.delete(KEY));
  }

  /** The stored profile; undefined when none is stored or it is not one. */
  async read(): Promise<PushProfile | undefined> {
    const value: unknown = await run(this.factory, 'readonly', (s) => s.get(KEY));
    return isProfile(value) ? { id: value.id, usertype: value.usertype } : undefined;
  }
}
