// For tests: a player whose events the test sends.
import { PlayerEvents, type AudioPlayback, type AudioPlayer, type PlayerState } from './audio_player';

/**
 * The methods only record the call and set `state`; they emit nothing. Duration, position and
 * error events are sent through the inherited public `Listeners`, for example
 * `player.position.emit(1500)`.
 */
export class MemoryAudioPlayer extends PlayerEvents implements AudioPlayer {
  state: PlayerState = 'none';
  readonly calls: string[] = [];
  disposed = false;

  async play(url: string): Promise<void> {
    this.calls.push(`play ${url}`);
    this.state = 'playing';
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.state = 'paused';
  }
  async resume(): Promise<void> {
    this.calls.push('resume');
    this.state = 'playing';
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
    this.state = 'stopped';
  }
  dispose(): void {
    // Disposal shows in this flag and not in `calls`.
    this.disposed = true;
    this.state = 'stopped';
  }

  /** The clip ran to its end. */
  complete(): void {
    // Set before the emit, so a listener that reads `state` already finds 'completed'.
    this.state = 'completed';
    this.completed.emit();
  }
}

export class MemoryAudioPlayback implements AudioPlayback {
  readonly players: MemoryAudioPlayer[] = [];

  createPlayer(): MemoryAudioPlayer {
    const player = new MemoryAudioPlayer();
    this.players.push(player);
    return player;
  }
}
