/*
 * Checks how the call store reports an accepted booking, with plain functions in place of the app
 * box and the backend. A failed backend call is swallowed and logged, while a failure to open the
 * box reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../../platform/logging/testing/log_capture';
import { CallStore, type CallStoreDeps } from './call_store';

function store(answerOfCall: CallStoreDeps['rest']['answerOfCall'], appBox?: CallStoreDeps['appBox']) {
  const deps: CallStoreDeps = {
    appBox: appBox ?? (async () => ({ token: 'tok', securehash: 'hash' })),
    rest: { answerOfCall },
    appStore: { csrf: 'csrf1' },
  };
  return new CallStore(deps);
}

describe('CallStore.acceptCall', () => {
  it('reports the accepted booking with the token pair and the CSRF token', async () => {
    const answer = vi.fn(async () => ({}));
    await store(answer).acceptCall('bk3');
    expect(answer).toHaveBeenCalledWith('tok', 'hash', { csrf: 'csrf1', bookingid: 'bk3' });
  });

  it('completes normally when the backend call fails, writing the failure as a debug line', async () => {
    // Capturing has to start before the call, since the debug line is written while acceptCall
    // runs.
    const log = captureLog();
    await expect(
      store(async () => Promise.reject(new Error('Error: 500'))).acceptCall('bk3'),
    ).resolves.toBeUndefined();
    log.stop();
    expect(log.lines.some((line) => line.includes('Error: 500'))).toBe(true);
  });

  it('fails when the app box cannot be opened', async () => {
    const answer = vi.fn();
    // The box is opened outside the store's try block, so this rejection passes through and the
    // backend is never asked.
    const failing = store(answer, () => Promise.reject(new Error('box closed')));
    await expect(failing.acceptCall('bk3')).rejects.toThrow('box closed');
    expect(answer).not.toHaveBeenCalled();
  });
});
