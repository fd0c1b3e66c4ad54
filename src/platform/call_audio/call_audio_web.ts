// In-call tones generated with Web Audio: a ringtone (capped at the limit), the ringback tone and a
// short busy tone. A browser that refuses to start audio leaves the call silent, never broken.
import {
  GENERATED_TONE,
  RINGTONE_LIMIT_SECONDS,
  type CallAudio,
  type StartCallAudio,
  type StartRingtone,
} from './call_audio';

/** One repeating pattern: frequencies sounded together, on for `on` seconds in every `period`. */
interface Pattern {
  frequencies: number[];
  on: number;
  period: number;
}

const RINGTONE: Pattern = { frequencies: [440, 480], on: 1.0, period: 2.0 };
const RINGBACK: Pattern = { frequencies: [440, 480], on: 2.0, period: 6.0 };
const BUSY: Pattern = { frequencies: [480, 620], on: 0.5, period: 1.0 };
const BUSY_SECONDS = 3;

type Sound = { stop(): void };

export class WebCallAudio implements CallAudio {
  private context: AudioContext | undefined;
  private ringtone: Sound | undefined;
  private ringback: Sound | undefined;
  private busy: Sound | undefined;

  private audio(): AudioContext | undefined {
    try {
      this.context ??= new AudioContext();
      void this.context.resume().catch(() => {});
      return this.context;
    } catch (error) {
      console.warn(`In-call tones are unavailable: ${String(error)}`);
      return undefined;
    }
  }

  /** Plays a pattern for `seconds` (or until stopped) and returns its stop. */
  private play(pattern: Pattern, seconds: number): Sound | undefined {
    const context = this.audio();
    if (!context) return undefined;
    const start = context.currentTime;
    const gain = context.createGain();
    gain.gain.setValueAtTime(0, start);
    for (let t = 0; t < seconds; t += pattern.period) {
      gain.gain.setValueAtTime(0.15, start + t);
      gain.gain.setValueAtTime(0, start + t + Math.min(pattern.on, seconds - t));
    }
    gain.connect(context.destination);
    const oscillators = pattern.frequencies.map((frequency) => {
      const oscillator = context.createOscillator();
      oscillator.frequency.value = frequency;
      oscillator.connect(gain);
      oscillator.start(start);
      oscillator.stop(start + seconds);
      return oscillator;
    });
    let stopped = false;
    return {
      stop: () => {
        if (stopped) return;
        stopped = true;
        for (const oscillator of oscillators) {
          try {
            oscillator.stop();
          } catch {
            // Already ended.
          }
        }
        gain.disconnect();
      },
    };
  }

  start(options: StartCallAudio): void {
    this.busy?.stop();
    this.ringback?.stop();
    this.ringback = options.ringback === GENERATED_TONE ? this.play(RINGBACK, 3600) : undefined;
  }

  stop(options: { busyTone: string }): void {
    this.stopRingback();
    this.busy?.stop();
    this.busy = options.busyTone === GENERATED_TONE ? this.play(BUSY, BUSY_SECONDS) : undefined;
  }

  startRingtone(options: StartRingtone): void {
    this.ringtone?.stop();
    const seconds = Math.min(Math.max(options.timeoutSeconds, 0), RINGTONE_LIMIT_SECONDS);
    this.ringtone = this.play(RINGTONE, seconds);
  }

  stopRingtone(): void {
    this.ringtone?.stop();
    this.ringtone = undefined;
  }

  stopRingback(): void {
    this.ringback?.stop();
    this.ringback = undefined;
  }
}
