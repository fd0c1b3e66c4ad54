// In a browser: a non-extractable AES-GCM key made by WebCrypto and kept, as a key object, in its own
// IndexedDB database. Script can use it but never read its bytes.
import { AES_GCM_KEY, KEY_USAGES, memoisedByName, type SecureKeyStorage } from './secure_key_storage';

const STORE = 'keys';

export class WebSecureKeyStorage implements SecureKeyStorage {
  constructor(
    private readonly databaseName = 'orvana_secure_keys',
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  readonly getOrCreateKey = memoisedByName(async (name) => {
    const db = await this.open();
    try {
      const stored = await this.read(db, name);
      if (stored) return stored;
      const made = (await crypto.subtle.generateKey(AES_GCM_KEY, false, KEY_USAGES)) as CryptoKey;
      // `add` refuses to overwrite: if another tab stored a key first, that one is used.
      const added = await this.add(db, name, made);
      return added ? made : ((await this.read(db, name)) ?? made);
    } finally {
      db.close();
    }
  });

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = this.factory.open(this.databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  private read(db: IDBDatabase, name: string): Promise<CryptoKey | undefined> {
    return new Promise((resolve, reject) => {
      const request = db.transaction(STORE, 'readonly').objectStore(STORE).get(name);
      request.onsuccess = () => resolve(request.result as CryptoKey | undefined);
      request.onerror = () => reject(request.error);
    });
  }

  private add(db: IDBDatabase, name: string, key: CryptoKey): Promise<boolean> {
    return new Promise((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      const request = tx.objectStore(STORE).add(key, name);
      request.onerror = (event) => {
        if (request.error?.name === 'ConstraintError') {
          event.preventDefault();
          resolve(false);
        }
      };
      tx.oncomplete = () => resolve(true);
      tx.onabort = () => (request.error?.name === 'ConstraintError' ? resolve(false) : reject(tx.error));
    });
  }
}
