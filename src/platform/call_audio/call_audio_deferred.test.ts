/*
 * Tests that DeferredCallAudio loads its adapter at the first call, keeps the order of calls and
 * turns failures into warnings. Each test passes a loader that returns a recording adapter, then
 * uses settled to let the promise chains finish before it checks the results. Warnings arrive
 * through one logger listener shared by the tests and are emptied after each.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../logging/logger';
import type { CallAudio } from './call_audio';
import { DeferredCallAudio } from './call_audio_deferred';

/** A call audio that records each call by name. */
function recording(calls: string[], failing?: keyof CallAudio): CallAudio {
  // The failing method throws before it is noted, so its name never appears in calls.
  const note = (name: keyof CallAudio) => () => {
    if (name === failing) throw new Error('no audio output');
    calls.push(name);
  };
  return {
    start: note('start'),
    stop: note('stop'),
    startRingtone: note('startRingtone'),
    stopRingtone: note('stopRingtone'),
    stopRingback: note('stopRingback'),
  };
}

const warnings: string[] = [];
const stopListening = Logger.listen((record: LogRecord) => warnings.push(record.message));
afterEach(() => {
  // Emptied in place, because the listener keeps pushing to this same array.
  warnings.length = 0;
});
afterAll(() => stopListening());

/** Resolves once every load and call queued so far has run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('call audio loaded at its first use', () => {
  it('loads nothing until a call, then plays the calls made during the load in their order', async () => {
    const calls: string[] = [];
    let loads = 0;
    // Lets the test hold the load open while further calls are made.
    let release!: () => void;
    const loaded = new Promise<void>((resolve) => (release = resolve));
    const audio = new DeferredCallAudio(async () => {
      loads++;
      await loaded;
      return recording(calls);
    });
    expect(loads).toBe(0);
    audio.start({ auto: false, media: 'audio', ringback: '_DTMF_' });
    audio.stopRingback();
    audio.stop({ busyTone: '' });
    // The load is still waiting for release, so none of the three calls has reached the adapter.
    expect(calls).toEqual([]);
    release();
    await settled();
    audio.startRingtone({ ringtone: 'default', iosCategory: 'default', timeoutSeconds: 30 });
    await settled();
    expect(calls).toEqual(['start', 'stopRingback', 'stop', 'startRingtone']);
    expect(loads).toBe(1);
  });

  it('logs a failed load and a failed call, and loads again at the next call', async () => {
    const calls: string[] = [];
    // Taken one per load: the first load fails and the second finds the list empty and succeeds.
    const failures = [new Error('Failed to fetch dynamically imported module')];
    const audio = new DeferredCallAudio(async () => {
      const failure = failures.shift();
      if (failure) throw failure;
      return recording(calls, 'stopRingtone');
    });
    audio.start({ auto: true, media: 'video', ringback: '' });
    await settled();
    expect(warnings).toEqual([
      'The call audio failed to start: Error: Failed to fetch dynamically imported module',
    ]);
    // This call starts the second load, and stopRingtone shares it.
    audio.stop({ busyTone: '_DTMF_' });
    audio.stopRingtone();
    await settled();
    // The start call lost with the failed load is not replayed.
    expect(calls).toEqual(['stop']);
    expect(warnings[1]).toBe('The call audio failed to stop the ringtone: Error: no audio output');
  });
});
