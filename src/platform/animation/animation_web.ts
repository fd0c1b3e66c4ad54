import type { AnimationOptions, AnimationPlayer } from './animation_player';

/**
 * lottie-web's light SVG player, loaded on first use (it touches the canvas as soon as it is imported).
 * The light player has no expression engine, so nothing from an animation file is ever evaluated.
 */
export class LottieAnimationPlayer implements AnimationPlayer {
  play(container: HTMLElement, animationData: object, options: AnimationOptions): () => void {
    let stopped = false;
    let destroy: (() => void) | undefined;
    void import('lottie-web/build/player/lottie_light').then(
      ({ default: lottie }) => {
        if (stopped) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: options.loop,
          autoplay: true,
          animationData,
        });
        destroy = () => animation.destroy();
        let loaded = false;
        const onLoaded = () => {
          if (loaded) return;
          loaded = true;
          options.onLoaded?.();
        };
        if (animation.isLoaded) onLoaded();
        else animation.addEventListener('DOMLoaded', onLoaded);
      },
      () => {
        // Without the animation the caller still goes on.
        if (!stopped) options.onLoaded?.();
      },
    );
    return () => {
      stopped = true;
      destroy?.();
    };
  }
}
