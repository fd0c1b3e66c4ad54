/*
 * Drives the network reaction with a MobX store whose flag the tests flip, and reads the result as
 * an ordered list of call names. The token renewal stays pending until the test releases it, which
 * shows that no refresh starts before it settles. Flag changes go through `runInAction`, and
 * `flush` lets the promise chains finish before the list is checked again.
 */
import { describe, expect, it } from 'vitest';
import { makeAutoObservable, runInAction } from 'mobx';
import { Logger } from '../../../platform/logging/logger';
import { installNetworkReaction } from './network_reaction';

function fixture(initial: boolean | undefined) {
  const calls: string[] = [];
  let releaseCsrf: () => void = () => {};
  const appStore = makeAutoObservable(
    {
      network: initial as boolean | undefined,
      get isNetworkOn() {
        return this.network;
      },
      // Left out of the automatic annotations, so it stays a writable property that the last test
      // can replace; as a MobX action it would be read-only.
      renewCSRF: () => {
        calls.push('csrf');
        return new Promise<void>((resolve) => (releaseCsrf = resolve));
      },
      updateUser: async () => void calls.push('user'),
    },
    { renewCSRF: false, updateUser: false },
  );
  const bookingStore = { fetchBookingCount: async () => void calls.push('bookingCount') };
  const questionStore = {
    fetchInboxCount: async () => void calls.push('inbox'),
    resendFollowUps: async () => void calls.push('followUps'),
  };
  // `release` looks up `releaseCsrf` when called, since every renewal overwrites it with its own
  // resolver.
  return { calls, appStore, bookingStore, questionStore, release: () => releaseCsrf() };
}

/**
 * A zero timer fires after the queued microtasks, so the awaits inside the reaction have run by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('network reaction', () => {
  it('renews the CSRF token before the three refreshes and the follow-up writes, at once and on every return', async () => {
    const f = fixture(true);
    const lines: string[] = [];
    const stopLog = Logger.listen((r) => lines.push(r.message));
    const dispose = installNetworkReaction(f);
    expect(f.calls).toEqual(['csrf']);
    f.release();
    await flush();
    expect(f.calls).toEqual(['csrf', 'user', 'bookingCount', 'inbox', 'followUps']);

    runInAction(() => (f.appStore.network = false));
    await flush();
    expect(f.calls).toHaveLength(5);
    runInAction(() => (f.appStore.network = true));
    await flush();
    expect(f.calls.slice(5)).toEqual(['csrf']);
    f.release();
    await flush();
    expect(f.calls.slice(5)).toEqual(['csrf', 'user', 'bookingCount', 'inbox', 'followUps']);
    expect(lines.filter((l) => l.startsWith('Network is'))).toEqual([
      'Network is true',
      'Network is false',
      'Network is true',
    ]);

    dispose();
    stopLog();
    runInAction(() => (f.appStore.network = false));
    runInAction(() => (f.appStore.network = true));
    await flush();
    // Two full rounds of five calls; going off and on after disposal adds none.
    expect(f.calls).toHaveLength(10);
  });

  it('does nothing while the network is off or not yet known', async () => {
    const f = fixture(undefined);
    const dispose = installNetworkReaction(f);
    // Going from undefined to false is a change, so the reaction runs, but it returns before the
    // renewal.
    runInAction(() => (f.appStore.network = false));
    await flush();
    expect(f.calls).toEqual([]);
    dispose();
  });

  it('still refreshes when the CSRF renewal fails', async () => {
    const f = fixture(true);
    f.appStore.renewCSRF = async () => {
      f.calls.push('csrf');
      throw new Error('offline');
    };
    const dispose = installNetworkReaction(f);
    await flush();
    expect(f.calls).toEqual(['csrf', 'user', 'bookingCount', 'inbox', 'followUps']);
    dispose();
  });
});
