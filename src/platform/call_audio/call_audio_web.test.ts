/*
 * Runs WebCallAudio against a fake AudioContext and checks which oscillators it creates, when they
 * are due to end and whether they were stopped early. The records sit in a static list because the
 * context is created inside WebCallAudio, out of the tests' reach. That list and the stubbed
 * global are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebCallAudio } from './call_audio_web';

/** A Web Audio stand-in that records each oscillator's frequency, scheduled end and stop. */
class FakeAudioContext {
  static oscillators: Array<{ frequency: number; endsAt: number; stopped: boolean }> = [];
  /**
   * The clock stands still at 100, so a tone of n seconds is due to end at 100 + n.
   */
  currentTime = 100;
  destination = {};
  resume = () => Promise.resolve();
  createGain() {
    return { gain: { setValueAtTime: () => {} }, connect: () => {}, disconnect: () => {} };
  }
  createOscillator() {
    const record = { frequency: 0, endsAt: Infinity, stopped: false };
    FakeAudioContext.oscillators.push(record);
    return {
      frequency: {
        // The frequency is assigned after the oscillator is created, so a setter copies it into
        // the record.
        set value(v: number) {
          record.frequency = v;
        },
      },
      connect: () => {},
      start: () => {},
      stop: (at?: number) => {
        // A call with a time is the scheduled end; one without is an early stop.
        if (at === undefined) record.stopped = true;
        else record.endsAt = at;
      },
    };
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeAudioContext.oscillators = [];
});

describe('in-call tones', () => {
  it('caps the ringtone at 30 seconds and stops it on request', () => {
    vi.stubGlobal('AudioContext', FakeAudioContext);
    const audio = new WebCallAudio();
    audio.startRingtone({ ringtone: 'default', iosCategory: 'default', timeoutSeconds: 120 });
    // The 120 seconds asked for are cut to 30, so both frequencies of the ringtone end at 130.
    expect(FakeAudioContext.oscillators.map((o) => o.endsAt)).toEqual([130, 130]);
    audio.stopRingtone();
    expect(FakeAudioContext.oscillators.every((o) => o.stopped)).toBe(true);
  });

  it('plays the ringback only for the generated tone, and the busy tone when the call ends', () => {
    vi.stubGlobal('AudioContext', FakeAudioContext);
    const audio = new WebCallAudio();
    audio.start({ auto: true, media: 'audio', ringback: '' });
    expect(FakeAudioContext.oscillators).toEqual([]);
    audio.start({ auto: true, media: 'audio', ringback: '_DTMF_' });
    // Copied, because the busy tone's oscillators are later added to the same static list.
    const ringback = [...FakeAudioContext.oscillators];
    expect(ringback).toHaveLength(2);
    audio.stop({ busyTone: '_DTMF_' });
    expect(ringback.every((o) => o.stopped)).toBe(true);
    const busy = FakeAudioContext.oscillators.slice(2);
    // The busy tone lasts 3 seconds, hence the end at 103 for both of its frequencies.
    expect(busy.map((o) => [o.frequency, o.endsAt])).toEqual([
      [480, 103],
      [620, 103],
    ]);
  });

  it('stays silent without Web Audio instead of failing the call', () => {
    // With no constructor to call, creating the context throws; WebCallAudio catches that and logs
    // a warning, which is muted below.
    vi.stubGlobal('AudioContext', undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const audio = new WebCallAudio();
    expect(() =>
      audio.startRingtone({ ringtone: 'default', iosCategory: 'default', timeoutSeconds: 30 }),
    ).not.toThrow();
    expect(() => audio.stop({ busyTone: '_DTMF_' })).not.toThrow();
    warn.mockRestore();
  });
});
