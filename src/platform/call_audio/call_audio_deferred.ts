// In-call audio whose adapter loads with its first use (the call screen): the first pages need none of the
// tone code. Calls made while it loads play in the order they were made once it has loaded; a failed load
// or a failed call is logged (a call goes on without its tones), and the next call loads again.
import { loadOnce } from '../deferred_adapter';
import { logger } from '../logging/logger';
import type { CallAudio, StartCallAudio, StartRingtone } from './call_audio';

export class DeferredCallAudio implements CallAudio {
  /** The adapter, loaded once; a failed load is tried again at the next use. */
  private readonly adapter: () => Promise<CallAudio>;

  constructor(load: () => Promise<CallAudio>) {
    this.adapter = loadOnce(load);
  }

  private run(step: string, call: (audio: CallAudio) => void): void {
    this.adapter()
      .then(call)
      .catch((error: unknown) => logger.warning(`The call audio failed to ${step}: ${String(error)}`, error));
  }

  start(options: StartCallAudio): void {
    this.run('start', (audio) => audio.start(options));
  }

  stop(options: { busyTone: string }): void {
    this.run('stop', (audio) => audio.stop(options));
  }

  startRingtone(options: StartRingtone): void {
    this.run('start the ringtone', (audio) => audio.startRingtone(options));
  }

  stopRingtone(): void {
    this.run('stop the ringtone', (audio) => audio.stopRingtone());
  }

  stopRingback(): void {
    this.run('stop the ringback tone', (audio) => audio.stopRingback());
  }
}
