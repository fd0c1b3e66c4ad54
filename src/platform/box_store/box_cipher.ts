// AES-GCM over WebCrypto for every box (the row layout is in box_unseal.ts). Single values are sealed and
// unsealed on the page's thread; the rows of a box being opened are unsealed in batches by a few workers.
import { logger } from '../logging/logger';
import { BoxFormatError } from './box_errors';
import {
  IV_LENGTH,
  TAG_LENGTH,
  openedRows,
  unsealBatch,
  type OpenedBatch,
  type SealedBatch,
  type UnsealReply,
  type UnsealRequest,
} from './box_unseal';

/** The most unsealing workers a store starts: reading the rows, not unsealing them, is then the slower part. */
const MAX_WORKERS = 3;

/** One started worker, as the pool uses it. */
export interface UnsealPort {
  post(request: UnsealRequest): void;
  terminate(): void;
}

/** Starts one worker whose replies go to `onReply`; `onFail` when it cannot load or run. */
export type StartUnsealWorker = (onReply: (reply: UnsealReply) => void, onFail: () => void) => UnsealPort;

const startBrowserWorker: StartUnsealWorker = (onReply, onFail) => {
  const worker = new Worker(new URL('./box_unseal_worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event: MessageEvent<UnsealReply>) => onReply(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    onFail();
  };
  worker.onmessageerror = () => onFail();
  return { post: (request) => worker.postMessage(request), terminate: () => worker.terminate() };
};

interface Slot {
  readonly port: UnsealPort;
  /** Rows sent and not yet answered: a batch goes to the least loaded worker. */
  load: number;
}

interface Waiting {
  readonly slot: Slot;
  readonly key: CryptoKey;
  readonly batch: SealedBatch;
  readonly resolve: (opened: Promise<OpenedBatch | null> | OpenedBatch | null) => void;
}

/**
 * The unsealing workers of one store, started with its first batch and stopped when it closes. A worker that cannot load
 * or breaks is dropped and its batches are unsealed on the page's thread, as every batch is where the
 * platform has no workers.
 */
export class UnsealWorkers {
  private slots: Slot[] = [];
  private nextId = 0;
  private readonly waiting = new Map<number, Waiting>();

  private started = false;

  /** The workers start with the first batch, so a store that opens only empty boxes starts none. */
  constructor(
    private readonly count = defaultWorkerCount(),
    private readonly start: StartUnsealWorker = startBrowserWorker,
  ) {}

  private startAll(): void {
    this.started = true;
    for (let i = 0; i < this.count; i++) {
      try {
        // A worker reports only after this returns, so the slot is there when it does.
        const slot: Slot = {
          port: this.start(
            (reply) => this.answer(slot, reply),
            () => this.fail(slot, 'could not run'),
          ),
          load: 0,
        };
        this.slots.push(slot);
      } catch (error) {
        logger.warning(`An unsealing worker could not start: ${String(error)}`);
      }
    }
  }

  /** The batch's plain values, or null when a row does not open under the key. */
  unseal(key: CryptoKey, batch: SealedBatch): Promise<OpenedBatch | null> {
    if (!this.started) this.startAll();
    if (this.slots.length === 0) return unsealBatch(key, batch);
    let slot = this.slots[0];
    for (const other of this.slots) if (other.load < slot.load) slot = other;
    const id = this.nextId++;
    const rows = batch.bounds.length / 2;
    slot.load += rows;
    return new Promise((resolve) => {
      this.waiting.set(id, { slot, key, batch, resolve });
      slot.port.post({ id, key, batch });
    });
  }

  /** Stops every worker; a batch still waiting is unsealed on the page's thread. */
  terminate(): void {
    this.started = true;
    for (const slot of this.slots) slot.port.terminate();
    this.slots = [];
    for (const [id, entry] of this.waiting) {
      this.waiting.delete(id);
      entry.resolve(unsealBatch(entry.key, entry.batch));
    }
  }

  private answer(slot: Slot, reply: UnsealReply): void {
    const entry = this.waiting.get(reply.id);
    if (!entry || entry.slot !== slot) return;
    if ('failed' in reply) return this.fail(slot, reply.failed);
    this.waiting.delete(reply.id);
    slot.load -= entry.batch.bounds.length / 2;
    entry.resolve(reply.opened);
  }

  private fail(slot: Slot, reason: string): void {
    if (!this.slots.includes(slot)) return;
    logger.warning(`An unsealing worker failed (${reason}); its rows are unsealed on the page's thread.`);
    slot.port.terminate();
    this.slots = this.slots.filter((other) => other !== slot);
    for (const [id, entry] of this.waiting) {
      if (entry.slot !== slot) continue;
      this.waiting.delete(id);
      entry.resolve(unsealBatch(entry.key, entry.batch));
    }
  }
}

/** A few workers where the platform has them and spare cores; none elsewhere. */
function defaultWorkerCount(): number {
  if (typeof Worker === 'undefined') return 0;
  const cores = typeof navigator === 'undefined' ? 2 : navigator.hardwareConcurrency || 2;
  return Math.max(1, Math.min(MAX_WORKERS, cores - 1));
}

export class BoxCipher {
  constructor(private readonly key: CryptoKey) {}

  /** The plain value of every row of the batch, unsealed by the workers when given, else here. */
  async openBatch(batch: SealedBatch, workers?: UnsealWorkers): Promise<Uint8Array[]> {
    const opened = await (workers ? workers.unseal(this.key, batch) : unsealBatch(this.key, batch));
    if (opened === null) throw notOpened(batch.box);
    return openedRows(opened);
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
    if (isTooShort(sealed.length)) return Promise.reject(tooShort(boxName));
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
          throw notOpened(boxName);
        },
      );
  }
}

/** A sealed value (IV, ciphertext, tag) of this length cannot be whole. */
export function isTooShort(sealedLength: number): boolean {
  return sealedLength < IV_LENGTH + TAG_LENGTH;
}

export function tooShort(boxName: string): BoxFormatError {
  return new BoxFormatError(`A stored value of ${boxName} is too short.`);
}

function notOpened(boxName: string): BoxFormatError {
  return new BoxFormatError(`A stored value of ${boxName} could not be decrypted with the device's key.`);
}
