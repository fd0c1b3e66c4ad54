// Writes reach the backend one batch at a time, in the order they were started. Every operation started
// while a batch is being written joins the next batch. Values are sealed just before writing.
import type { BoxBackend, WriteOp } from './box_backend';
import type { BoxCipher } from './box_cipher';
import type { BoxKey } from './box_key';
import { associatedData } from './box_unseal';

export type QueuedWrite =
  | {
      readonly kind: 'put';
      readonly box: string;
      readonly key: BoxKey;
      /** The encoded key, written first in the row (and authenticated with a sealed value). */
      readonly keyBytes: Uint8Array;
      readonly valueBytes: Uint8Array;
      readonly cipher: Promise<BoxCipher>;
    }
  | { readonly kind: 'delete'; readonly box: string; readonly key: BoxKey }
  | { readonly kind: 'clear'; readonly box: string };

interface Entry {
  readonly writes: readonly QueuedWrite[];
  resolve(): void;
  reject(error: unknown): void;
}

export class WriteQueue {
  private pending: Entry[] = [];
  private running: Promise<void> | undefined;

  constructor(private readonly backend: BoxBackend) {}

  /** Queues one operation; the promise settles when its batch is stored. It never goes unhandled. */
  enqueue(writes: readonly QueuedWrite[]): Promise<void> {
    const stored = new Promise<void>((resolve, reject) => this.pending.push({ writes, resolve, reject }));
    stored.catch(() => undefined);
    if (!this.running) this.running = this.drain();
    return stored;
  }

  /** Resolves once everything queued so far (and after) has been written or has failed. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private async drain(): Promise<void> {
    await Promise.resolve();
    while (this.pending.length > 0) {
      const batch = this.pending;
      this.pending = [];
      try {
        const ops = await Promise.all(batch.flatMap((entry) => entry.writes.map(toRow)));
        await this.backend.write(ops);
        for (const entry of batch) entry.resolve();
      } catch (error) {
        for (const entry of batch) entry.reject(error);
      }
    }
    this.running = undefined;
  }
}

/** A stored row: the encoded key, then the value's bytes sealed. */
async function toRow(write: QueuedWrite): Promise<WriteOp> {
  if (write.kind !== 'put') return write;
  const payload = await (
    await write.cipher
  ).encrypt(write.valueBytes, associatedData(write.box, write.keyBytes));
  const bytes = new Uint8Array(write.keyBytes.length + payload.length);
  bytes.set(write.keyBytes, 0);
  bytes.set(payload, write.keyBytes.length);
  return { kind: 'put', box: write.box, key: write.key, bytes };
}
