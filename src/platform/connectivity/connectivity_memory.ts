import type { ConnectionKind, ConnectivityWatch } from './connectivity_watch';

/** For tests: `set(kind)` reports a change to every watcher; `initial` null delivers no first event. */
export class MemoryConnectivityWatch implements ConnectivityWatch {
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();

  constructor(private kind: ConnectionKind | null = 'wifi') {}

  watch(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    if (this.kind !== null) listener(this.kind);
    return () => this.listeners.delete(listener);
  }

  set(kind: ConnectionKind): void {
    this.kind = kind;
    for (const listener of [...this.listeners]) listener(kind);
  }

  get watcherCount(): number {
    return this.listeners.size;
  }
}
