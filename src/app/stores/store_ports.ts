// What the home shell's feature stores need of a cached box: its values in key order, saves that skip
// an equal stored record, and change listeners. The start-up wiring adapts the cache's box classes.

export interface Keyed {
  readonly id: string;
  equals?(other: unknown): boolean;
}

export interface BoxPort<T extends Keyed> {
  values(): T[];
  get(id: string): T | undefined;
  /** Saves each record under its id (an equal stored record is not written again). */
  saveAll(records: readonly T[]): void;
  /**
   * Calls the listener after every change, with the ids it changed where the box tells them; returns
   * its removal.
   */
  listen(listener: (changedIds?: readonly string[]) => void): () => void;
}

/** The signed-in doctor as the stores read it, at each call. */
export interface SignedInUser {
  readonly id: string;
  readonly usertype: string;
}

export interface UserSource {
  readonly user: SignedInUser | undefined;
}

/** A box in memory with the same behaviour (tests, and until the cache is wired). */
export class MemoryBox<T extends Keyed> implements BoxPort<T> {
  private readonly records = new Map<string, T>();
  private readonly listeners = new Set<() => void>();
  private readonly watchers = new Set<{ id: string; listener: (record: T | undefined) => void }>();

  values(): T[] {
    return [...this.records.keys()].sort().map((key) => this.records.get(key)!);
  }

  get(id: string): T | undefined {
    return this.records.get(id);
  }

  saveAll(records: readonly T[]): void {
    const changed: string[] = [];
    for (const record of records) {
      const stored = this.records.get(record.id);
      if (stored && (stored === record || stored.equals?.(record))) continue;
      this.records.set(record.id, record);
      changed.push(record.id);
    }
    this.notify(changed);
  }

  /** Deletes the records that `matches` selects. */
  deleteWhere(matches: (record: T) => boolean): void {
    const gone = [...this.records.values()].filter(matches).map((record) => record.id);
    for (const id of gone) this.records.delete(id);
    this.notify(gone);
  }

  listen(listener: (changedIds?: readonly string[]) => void): () => void {
    const call = () => listener(this.changing);
    this.listeners.add(call);
    return () => this.listeners.delete(call);
  }

  /** Calls the listener with the record under `id` at each change of it (undefined once deleted). */
  watch(id: string, listener: (record: T | undefined) => void): () => void {
    const watcher = { id, listener };
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** The ids of the change being told. */
  private changing: readonly string[] | undefined;

  private notify(ids: readonly string[]): void {
    if (ids.length === 0) return;
    for (const watcher of [...this.watchers])
      if (ids.includes(watcher.id)) watcher.listener(this.records.get(watcher.id));
    this.changing = ids;
    try {
      for (const listener of [...this.listeners]) listener();
    } finally {
      this.changing = undefined;
    }
  }
}
