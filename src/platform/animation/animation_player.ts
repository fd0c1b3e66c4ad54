// Plays a vector animation from its JSON data into an element.
export interface AnimationOptions {
  readonly loop: boolean;
  /** Called once the animation has loaded. */
  readonly onLoaded?: () => void;
}

export interface AnimationPlayer {
  /** Starts playing; returns the function that stops it and frees the element. */
  play(container: HTMLElement, animationData: object, options: AnimationOptions): () => void;
}
