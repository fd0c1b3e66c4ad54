// A lazy box: only the keys are in memory; each value is read from storage when asked for. Values written but
// not yet stored are answered from memory, so a read never sees an older value than the last write.
import { BoxBase, type BoxHost, type BoxOptions } from './box_base';
import type { BoxKey } from './box_key';
import type { QueuedWrite } from './write_queue';

export class LazyBox<T = unknown> extends BoxBase<T> {
  private readonly keySet: Set<BoxKey>;
  /** Writes not yet stored: the value put last (each entry is a distinct object, compared by identity). */
  private readonly unsaved = new Map<BoxKey, { value: T }>();

  /** Made by `BoxStore.openLazyBox`. */
  constructor(
    name: string,
    host: BoxHost,
    options: BoxOptions,
    keys: BoxKey[],
    private readonly readStored: (key: BoxKey) => Promise<T | undefined>,
  ) {
    super(name, host, options, keys);
    this.keySet = new Set(keys);
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.keySet.has(key);
  }

  async get(key: BoxKey): Promise<T | undefined> {
    this.checkOpen();
    if (!this.keySet.has(key)) return undefined;
    const unsaved = this.unsaved.get(key);
    if (unsaved) return unsaved.value;
    return this.readStored(key);
  }

  /** Every value in key order, all requested at once. */
  async getAll(): Promise<T[]> {
    const keys = this.keys;
    return Promise.all(keys.map((key) => this.get(key) as Promise<T>));
  }

  protected applyPut(key: BoxKey, value: T): void {
    if (!this.keySet.has(key)) {
      this.keySet.add(key);
      this.insertKey(key);
    }
    this.unsaved.set(key, { value });
  }

  protected dropValue(key: BoxKey): boolean {
    this.unsaved.delete(key);
    return this.keySet.delete(key);
  }

  protected override track(stored: Promise<void>, writes: readonly QueuedWrite[]): Promise<void> {
    const entries = writes.flatMap((write) => {
      if (write.kind !== 'put') return [];
      const entry = this.unsaved.get(write.key);
      return entry ? [[write.key, entry] as const] : [];
    });
    const forget = () => {
      for (const [key, entry] of entries) if (this.unsaved.get(key) === entry) this.unsaved.delete(key);
    };
    // A failed write keeps its value in memory: it is still what the box holds for this run.
    stored.then(forget, () => undefined);
    return stored;
  }
}
