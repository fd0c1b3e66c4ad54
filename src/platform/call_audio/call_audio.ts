// In-call audio: the ringtone of an incoming call, the ringback tone while an outgoing call rings, and
// the busy tone at the end of a call.

export type CallMedia = 'audio' | 'video';

/** The tone text that asks for the generated tone; "" asks for none. */
export const GENERATED_TONE = '_DTMF_';
/** The ringtone stops by itself after this long. */
export const RINGTONE_LIMIT_SECONDS = 30;

export interface StartCallAudio {
  auto: boolean;
  media: CallMedia;
  /** `GENERATED_TONE` plays the ringback tone until `stopRingback` or `stop`; "" plays none. */
  ringback: string;
}

export interface StartRingtone {
  ringtone: 'default';
  iosCategory: 'default';
  /** At most `RINGTONE_LIMIT_SECONDS`. */
  timeoutSeconds: number;
}

export interface CallAudio {
  start(options: StartCallAudio): void;
  /** Ends the call audio; `GENERATED_TONE` plays the busy tone once. */
  stop(options: { busyTone: string }): void;
  startRingtone(options: StartRingtone): void;
  stopRingtone(): void;
  stopRingback(): void;
}
