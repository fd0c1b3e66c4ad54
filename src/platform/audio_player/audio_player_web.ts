// Playback through an audio element, in a browser and in our shells' WebView.
import { PlayerEvents, type AudioPlayback, type AudioPlayer, type PlayerState } from './audio_player';

/**
 * Keyed by the `code` of the element's `MediaError`.
 */
const MEDIA_ERRORS: Record<number, string> = {
  1: 'Playback was aborted.',
  2: 'The voice clip could not be loaded.',
  3: 'The voice clip could not be decoded.',
  4: 'The voice clip cannot be played.',
};

/**
 * Turns the element's events into the inherited event streams. A failed start does not reject
 * `play` or `resume`: it arrives through `onError`, with `state` back at 'stopped'.
 */
class WebAudioPlayer extends PlayerEvents implements AudioPlayer {
  state: PlayerState = 'none';
  private readonly audio = new Audio();
  private disposed = false;

  constructor() {
    super();
    this.audio.preload = 'auto';
    this.audio.addEventListener('durationchange', () => {
      // The element's duration is NaN before the metadata is known and Infinity for an unbounded
      // stream, so neither is passed on. Seconds become milliseconds: 2.5 gives 2500.
      if (Number.isFinite(this.audio.duration)) this.duration.emit(this.audio.duration * 1000);
    });
    this.audio.addEventListener('timeupdate', () => this.position.emit(this.audio.currentTime * 1000));
    this.audio.addEventListener('ended', () => {
      this.state = 'completed';
      this.completed.emit();
    });
    // With no error object the lookup uses 0, finds no text, and `fail` puts in its general one.
    this.audio.addEventListener('error', () => this.fail(MEDIA_ERRORS[this.audio.error?.code ?? 0]));
  }

  async play(url: string): Promise<void> {
    this.audio.src = url;
    this.audio.currentTime = 0;
    await this.begin();
  }

  async pause(): Promise<void> {
    this.audio.pause();
    this.state = 'paused';
  }

  async resume(): Promise<void> {
    // Leaves `currentTime` alone, so playback goes on where it paused, whereas `play` goes back to
    // 0.
    await this.begin();
  }

  async stop(): Promise<void> {
    this.audio.pause();
    if (this.audio.src) this.audio.currentTime = 0;
    this.state = 'stopped';
  }

  dispose(): void {
    // Set first, so that an error caused by dropping the source below is not reported by `fail`.
    this.disposed = true;
    this.audio.pause();
    this.audio.removeAttribute('src');
    // Removing the attribute alone does not unload the clip; `load` makes the element let go of
    // it.
    this.audio.load();
    this.state = 'stopped';
  }

  private async begin(): Promise<void> {
    // Set before the wait, so `state` is 'playing' while the clip is still loading.
    this.state = 'playing';
    try {
      await this.audio.play();
    } catch (error) {
      // A pause before the start rejects the play; that is no failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      this.fail(error instanceof Error ? error.message : String(error));
    }
  }

  private fail(text: string | undefined): void {
    if (this.disposed) return;
    this.state = 'stopped';
    this.errors.emit(text ?? 'The voice clip cannot be played.');
  }
}

export class WebAudioPlayback implements AudioPlayback {
  createPlayer(): AudioPlayer {
    return new WebAudioPlayer();
  }
}
