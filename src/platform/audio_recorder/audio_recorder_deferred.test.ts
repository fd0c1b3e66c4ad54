/*
 * Checks the recording facade that loads its real adapter on first use, with an in-memory recorder
 * standing behind the loader. The helper hands out the facade, the adapter behind it and a load
 * counter, so a test can compare results on both sides. The cases cover a single shared load, a
 * release requested while the load is pending, and a load that fails and is tried again.
 */
import { describe, expect, it } from 'vitest';
import { DeferredAudioRecording } from './audio_recorder_deferred';
import { MemoryAudioRecording } from './audio_recorder_memory';

function deferred(failures = 0) {
  const real = new MemoryAudioRecording();
  let loads = 0;
  const recording = new DeferredAudioRecording(true, async () => {
    loads++;
    // With `deferred(1)` the first load throws and the second succeeds; with the default 0 no load
    // fails.
    if (failures-- > 0) throw new Error('Failed to fetch dynamically imported module');
    return real;
  });
  return { real, recording, loads: () => loads };
}

describe('DeferredAudioRecording', () => {
  it('records through the adapter it loads at the first use, once', async () => {
    const { real, recording, loads } = deferred();
    expect(recording.isIos).toBe(true);
    expect(loads()).toBe(0);
    expect(recording.readRecordedFile('/storage/clip.wav')).toBeUndefined();
    const recorder = recording.create(`${await recording.externalStorageDirectory()}/clip`, 'wav');
    await recorder.initialized;
    await recorder.start();
    const recorded = await recorder.stop();
    expect(recorded.path).toBe('/storage/clip.wav');
    expect(recording.readRecordedFile(recorded.path)).toEqual(real.readRecordedFile(recorded.path));
    expect(recording.readRecordedFile(recorded.path)).toBeDefined();
    expect(loads()).toBe(1);
  });

  it('releases a recorder closed before its code had loaded, once it has', async () => {
    const { real, recording } = deferred();
    const recorder = recording.create('/storage/closed', 'wav');
    recorder.release();
    await recorder.initialized;
    // `release()` only queues a callback on the pending load, so the flag is checked after the
    // promise callbacks have had their turn.
    await Promise.resolve();
    expect(real.latest?.released).toBe(true);
  });

  it('reports a failed load to the recorder and the call, and loads again at the next use', async () => {
    const { recording, loads } = deferred(1);
    const recorder = recording.create('/storage/first', 'wav');
    recorder.release();
    await expect(recorder.initialized).rejects.toThrow('Failed to fetch');
    expect(await recording.hasPermission()).toBe(true);
    // `create` caused the failed first load, `hasPermission` the second.
    expect(loads()).toBe(2);
  });
});
