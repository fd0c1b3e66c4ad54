// A change notifier over one box. Listeners are removed through the notifier they were added to.
import type { Unsubscribe } from './box_stream';

export class BoxListenable<B> {
  private readonly attached: Array<[() => void, Unsubscribe]> = [];

  constructor(
    readonly value: B,
    private readonly attach: (listener: () => void) => Unsubscribe,
  ) {}

  addListener(listener: () => void): void {
    this.attached.push([listener, this.attach(listener)]);
  }

  removeListener(listener: () => void): void {
    const index = this.attached.findIndex(([candidate]) => candidate === listener);
    if (index < 0) return;
    const [[, detach]] = this.attached.splice(index, 1);
    detach();
  }
}
