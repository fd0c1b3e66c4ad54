import type { AnimationOptions, AnimationPlayer } from './animation_player';

/** For tests (jsdom has no layout): reports loaded at once and plays nothing. */
export class MemoryAnimationPlayer implements AnimationPlayer {
  plays = 0;

  play(_container: HTMLElement, _animationData: object, options: AnimationOptions): () => void {
    this.plays++;
    queueMicrotask(() => options.onLoaded?.());
    return () => {};
  }
}
