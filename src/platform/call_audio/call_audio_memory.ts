/*
 * Stands in for real call audio in tests: each call is appended to events with its options, and
 * the flags are updated to show what would be sounding. No timers run, so a ringtone stays on
 * until stopRingtone.
 */
import type { CallAudio, StartCallAudio, StartRingtone } from './call_audio';

export type CallAudioEvent =
  | ['start', StartCallAudio]
  | ['stop', { busyTone: string }]
  | ['startRingtone', StartRingtone]
  | ['stopRingtone']
  | ['stopRingback'];

/** Records what was asked, and what is sounding, for tests. */
export class MemoryCallAudio implements CallAudio {
  readonly events: CallAudioEvent[] = [];
  ringing = false;
  ringback = false;
  inCall = false;

  start(options: StartCallAudio): void {
    this.events.push(['start', options]);
    this.inCall = true;
    // Any text but "" counts as a ringback here, not just the generated tone.
    this.ringback = options.ringback !== '';
  }
  stop(options: { busyTone: string }): void {
    this.events.push(['stop', options]);
    // The ringing flag is left alone, as the ringtone has its own stop.
    this.inCall = false;
    this.ringback = false;
  }
  startRingtone(options: StartRingtone): void {
    this.events.push(['startRingtone', options]);
    this.ringing = true;
  }
  stopRingtone(): void {
    this.events.push(['stopRingtone']);
    this.ringing = false;
  }
  stopRingback(): void {
    this.events.push(['stopRingback']);
    this.ringback = false;
  }
}
