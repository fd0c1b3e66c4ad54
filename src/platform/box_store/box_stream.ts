// A stream of box events: each subscription gets every later event until it unsubscribes.
export type Unsubscribe = () => void;

export class BoxStream<T> {
  constructor(private readonly source: (listener: (value: T) => void) => Unsubscribe) {}

  subscribe(listener: (value: T) => void): Unsubscribe {
    return this.source(listener);
  }

  map<U>(transform: (value: T) => U): BoxStream<U> {
    return new BoxStream<U>((listener) => this.source((value) => listener(transform(value))));
  }
}

/** One change of one key: the new value, or `deleted` with no value. */
export interface BoxEvent<T> {
  readonly key: string | number;
  readonly value: T | undefined;
  readonly deleted: boolean;
}
