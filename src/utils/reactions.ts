// The three kinds of reactions the pages and stores use, and a box whose every write notifies.
import { autorun, observable, reaction, when, type IEqualsComparer, type IObservableValue } from 'mobx';

export type Disposer = () => void;

/** Runs `effect` the first time `condition` holds, then ends itself. */
export function runOnce(condition: () => boolean, effect: () => void): Disposer {
  return when(condition, effect);
}

/** Runs `effect` with the new value each time the watched value changes; never when installed. */
export function onChange<T>(
  expression: () => T,
  effect: (value: T) => void,
  options: { equals?: IEqualsComparer<T> } = {},
): Disposer {
  return reaction(expression, (value) => effect(value), options.equals ? { equals: options.equals } : {});
}

/** Runs `effect` at once and again whenever anything it read changes. */
export function rerun(effect: () => void): Disposer {
  return autorun(effect);
}

/** Shows the message of every failure the store reports, also a repeated one. */
export function onException(
  read: () => { readonly message: string } | undefined,
  show: (text: string) => void,
): Disposer {
  return reaction(
    read,
    (exception) => {
      if (exception) show(exception.message);
    },
    { equals: () => false },
  );
}

/** An observable box whose every write notifies its observers, also when the value is unchanged. */
export function notifyingBox<T>(initial: T, name?: string): IObservableValue<T> {
  return observable.box<T>(initial, { deep: false, equals: () => false, name });
}

/** A list of reaction and subscription disposers released together. */
export class Disposers {
  private readonly list: Disposer[] = [];
  private released = false;

  /** Keeps the disposers; after `dispose()` they are released at once. */
  add(...disposers: Disposer[]): void {
    if (this.released) for (const dispose of disposers) dispose();
    else this.list.push(...disposers);
  }

  get disposed(): boolean {
    return this.released;
  }

  get size(): number {
    return this.list.length;
  }

  dispose(): void {
    this.released = true;
    const all = this.list.splice(0, this.list.length);
    for (const dispose of all) dispose();
  }
}
