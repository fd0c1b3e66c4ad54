// Plays a remote voice clip and reports its duration, position, completion and errors.

export type PlayerState = 'none' | 'playing' | 'paused' | 'stopped' | 'completed';

export interface AudioPlayer {
  readonly state: PlayerState;
  /** Plays the address from the start. */
  play(url: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  /** Each returns the removal of its listener. Durations and positions are in milliseconds. */
  onDurationChanged(listener: (ms: number) => void): () => void;
  onPositionChanged(listener: (ms: number) => void): () => void;
  onCompleted(listener: () => void): () => void;
  onError(listener: (text: string) => void): () => void;
  /** Stops and lets go of the clip. */
  dispose(): void;
}

export interface AudioPlayback {
  createPlayer(): AudioPlayer;
}

/** Listeners of one event. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.set]) listener(value);
  }
}

/** The four event streams of a player; adapters emit on them. */
export abstract class PlayerEvents {
  readonly duration = new Listeners<number>();
  readonly position = new Listeners<number>();
  readonly completed = new Listeners<void>();
  readonly errors = new Listeners<string>();

  onDurationChanged(listener: (ms: number) => void): () => void {
    return this.duration.add(listener);
  }
  onPositionChanged(listener: (ms: number) => void): () => void {
    return this.position.add(listener);
  }
  onCompleted(listener: () => void): () => void {
    return this.completed.add(listener);
  }
  onError(listener: (text: string) => void): () => void {
    return this.errors.add(listener);
  }
}
