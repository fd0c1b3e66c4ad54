// The states of one call as the engine reports them, in this order.
export enum CallStates {
  end = 'end',
  incoming = 'incoming',
  outgoing = 'outgoing',
  inCall = 'inCall',
}

/** The text form of debug lines: "CallStates.inCall". */
export function callStateText(state: CallStates): string {
  return `CallStates.${state}`;
}

export type StateListener<T> = (value: T) => void;

export interface StateStream<T> {
  /** Subscribes to the values emitted from now on; returns the cancel. A closed stream gives none. */
  listen(listener: StateListener<T>): () => void;
}

/**
 * A broadcast controller: each value goes to the listeners present when it is emitted, after the
 * emitting step has returned, never from within it.
 */
export class BroadcastController<T> {
  private readonly listeners = new Set<StateListener<T>>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) listener(value);
    });
  }

  /** A new view of the controller at every call. */
  get stream(): StateStream<T> {
    return {
      listen: (listener) => {
        if (this.closed) return () => {};
        // One entry per subscription, so the same function may listen twice.
        const entry: StateListener<T> = (value) => listener(value);
        this.listeners.add(entry);
        return () => this.listeners.delete(entry);
      },
    };
  }

  /** Closes the controller once what was emitted has been delivered. */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.resolve();
    this.listeners.clear();
  }
}
