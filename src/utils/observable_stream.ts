// A stream wrapped as observable state: the latest value and whether any event has arrived yet.
import { action, makeObservable, observable } from 'mobx';

export interface Subscribable<T> {
  subscribe(listener: (value: T) => void): () => void;
}

export type StreamStatus = 'waiting' | 'active';

export class ObservableStream<T> {
  value: T | undefined;
  status: StreamStatus;
  private unsubscribe: (() => void) | undefined;

  constructor(source: Subscribable<T>, options: { initialValue?: T; name?: string } = {}) {
    // Presence of the key decides, not its value: `{ initialValue: undefined }` starts as
    // 'active', `{}` as 'waiting'.
    const hasInitial = Object.prototype.hasOwnProperty.call(options, 'initialValue');
    this.value = options.initialValue;
    this.status = hasInitial ? 'active' : 'waiting';
    makeObservable<ObservableStream<T>, 'receive'>(
      this,
      { value: observable.ref, status: observable, receive: action },
      { name: options.name },
    );
    // Subscribing comes last, so a source that calls the listener during `subscribe` writes to
    // fields already observable, and its value replaces the initial one.
    this.unsubscribe = source.subscribe((value) => this.receive(value));
  }

  private receive(value: T): void {
    this.value = value;
    this.status = 'active';
  }

  dispose(): void {
    this.unsubscribe?.();
    // Clearing the field makes a second `dispose()` do nothing.
    this.unsubscribe = undefined;
  }
}
