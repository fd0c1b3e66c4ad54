// An ordinary box: every value is in memory once open, so reads and listings are synchronous.
import { BoxBase, rejected, type BoxHost, type BoxOptions, type PreparedPut } from './box_base';
import type { BoxKey } from './box_key';

export class Box<T = unknown> extends BoxBase<T> {
  private readonly entries: Map<BoxKey, T>;

  /** Made by `BoxStore.openBox`. */
  constructor(name: string, host: BoxHost, options: BoxOptions, entries: Map<BoxKey, T>) {
    super(name, host, options, [...entries.keys()]);
    this.entries = entries;
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.entries.has(key);
  }

  get(key: BoxKey): T | undefined {
    this.checkOpen();
    return this.entries.get(key);
  }

  /**
   * Puts the value unless `same(stored, incoming)` holds, where `incoming` is the value in its stored form;
   * the value is encoded once whether or not it is put.
   */
  putIfChanged(key: BoxKey, value: T, same: (stored: T, incoming: T) => boolean): Promise<void> {
    return this.putAllIfChanged([[key, value]], same);
  }

  /**
   * Puts every entry whose value differs, by `same`, from the one stored under its key (or put by an
   * earlier entry of the same call), in one write operation: one change notification for all of them.
   */
  putAllIfChanged(
    entries: Iterable<readonly [BoxKey, T]>,
    same: (stored: T, incoming: T) => boolean,
  ): Promise<void> {
    try {
      this.checkOpen();
      const prepared: PreparedPut<T>[] = [];
      const pending = new Map<BoxKey, T>();
      for (const [key, value] of entries) {
        const put = this.preparePut(key, value);
        const stored = pending.has(put.key) ? pending.get(put.key) : this.entries.get(put.key);
        if (stored !== undefined && same(stored, put.value)) continue;
        pending.set(put.key, put.value);
        prepared.push(put);
      }
      return this.commitPuts(prepared);
    } catch (error) {
      return rejected(error);
    }
  }

  /** The values in key order (a new array). */
  get values(): T[] {
    this.checkOpen();
    const out = new Array<T>(this.keyList.length);
    for (let i = 0; i < out.length; i++) out[i] = this.entries.get(this.keyList[i]) as T;
    return out;
  }

  protected applyPut(key: BoxKey, value: T): void {
    if (!this.entries.has(key)) this.insertKey(key);
    this.entries.set(key, value);
  }

  protected dropValue(key: BoxKey): boolean {
    return this.entries.delete(key);
  }
}
