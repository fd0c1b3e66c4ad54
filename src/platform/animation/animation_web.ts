import lottie from 'lottie-web';
import type { AnimationOptions, AnimationPlayer } from './animation_player';

export class LottieAnimationPlayer implements AnimationPlayer {
  play(container: HTMLElement, animationData: object, options: AnimationOptions): () => void {
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: options.loop,
      autoplay: true,
      animationData,
    });
    let loaded = false;
    const onLoaded = () => {
      if (loaded) return;
      loaded = true;
      options.onLoaded?.();
    };
    if (animation.isLoaded) queueMicrotask(onLoaded);
    else animation.addEventListener('DOMLoaded', onLoaded);
    return () => animation.destroy();
  }
}
