// AES-GCM over WebCrypto for every box: each stored value is a fresh 12-byte IV and the ciphertext
// with its tag; the box name and the key are authenticated with it, so a row cannot be moved to another slot.
import { BoxFormatError } from './box_errors';

const IV_LENGTH = 12;

export interface SealedRow {
  readonly sealed: Uint8Array;
  readonly associated: Uint8Array;
}

/**
 * The one unsealing worker of the process, started with the first cipher. Until it reports ready, and
 * wherever the platform has none or it fails, rows are unsealed on the page's thread.
 */
class UnsealWorker {
  private static shared: UnsealWorker | undefined;
  private worker: Worker | null = null;
  private ready = false;
  private nextId = 0;
  private readonly waiting = new Map<number, (opened: (ArrayBuffer | null)[] | null) => void>();

  static get(): UnsealWorker {
    return (UnsealWorker.shared ??= new UnsealWorker());
  }

  private constructor() {
    if (typeof Worker === 'undefined') return;
    try {
      const worker = new Worker(new URL('./box_unseal_worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (
        event: MessageEvent<{ id: number; opened: (ArrayBuffer | null)[]; ready?: true }>,
      ) => {
        if (event.data.ready) {
          this.ready = true;
          return;
        }
        const resolve = this.waiting.get(event.data.id);
        this.waiting.delete(event.data.id);
        resolve?.(event.data.opened);
      };
      worker.onerror = () => this.fail();
      this.worker = worker;
    } catch {
      this.worker = null;
    }
  }

  /** The plain bytes of each row (null where it does not open), or null when the worker cannot serve. */
  unseal(key: CryptoKey, rows: readonly SealedRow[]): Promise<(ArrayBuffer | null)[] | null> {
    const worker = this.worker;
    if (!worker || !this.ready) return Promise.resolve(null);
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      worker.postMessage({ id, key, rows });
    });
  }

  /** A worker that cannot run (or broke): every waiting chunk and every later one is unsealed on the page. */
  private fail(): void {
    this.worker?.terminate();
    this.worker = null;
    this.ready = false;
    for (const resolve of this.waiting.values()) resolve(null);
    this.waiting.clear();
  }
}

export class BoxCipher {
  private readonly unsealer = UnsealWorker.get();

  constructor(private readonly key: CryptoKey) {}

  /** Unseals many rows at once: in the unsealing worker where it serves, otherwise here row by row. */
  async decryptAll(rows: readonly SealedRow[], boxName: string): Promise<Uint8Array[]> {
    for (const row of rows)
      if (row.sealed.length < IV_LENGTH + 16)
        throw new BoxFormatError(`A stored value of ${boxName} is too short.`);
    const opened = await this.unsealer.unseal(this.key, rows);
    if (opened === null)
      return Promise.all(rows.map((row) => this.decrypt(row.sealed, row.associated, boxName)));
    return opened.map((plain) => {
      if (plain === null)
        throw new BoxFormatError(
          `A stored value of ${boxName} could not be decrypted with the device's key.`,
        );
      return new Uint8Array(plain);
    });
  }

  async encrypt(plain: Uint8Array, associated: Uint8Array): Promise<Uint8Array> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: associated as BufferSource },
      this.key,
      plain as BufferSource,
    );
    const out = new Uint8Array(IV_LENGTH + sealed.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(sealed), IV_LENGTH);
    return out;
  }

  decrypt(sealed: Uint8Array, associated: Uint8Array, boxName: string): Promise<Uint8Array> {
    if (sealed.length < IV_LENGTH + 16)
      return Promise.reject(new BoxFormatError(`A stored value of ${boxName} is too short.`));
    return crypto.subtle
      .decrypt(
        {
          name: 'AES-GCM',
          iv: sealed.subarray(0, IV_LENGTH) as BufferSource,
          additionalData: associated as BufferSource,
        },
        this.key,
        sealed.subarray(IV_LENGTH) as BufferSource,
      )
      .then(
        (plain) => new Uint8Array(plain),
        () => {
          throw new BoxFormatError(
            `A stored value of ${boxName} could not be decrypted with the device's key.`,
          );
        },
      );
  }
}
