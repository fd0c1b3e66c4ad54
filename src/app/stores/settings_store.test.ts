/*
 * Runs SettingsStore against a settings box held in memory and checks both sides: what the store
 * shows and what the box holds. A store action writes to the box, the box calls its listeners, and
 * the store's listener copies the values back, so a test awaits the action and then reads the
 * store. The store must go through init() first, since its actions throw while no box is open.
 * Passcodes go through the real hashing, so the stored text differs from the digits typed.
 */
import { describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { SettingsStore, VERSION_FAILURE_TEXT, type SettingsSource } from './settings_store';
import { hashPasscode, verifyPasscodeHash } from '../../platform/passcode_hash/passcode_hash';

/** A settings box in memory that notifies after each write, like the real one. */
function memoryBox(initial: Record<string, unknown> = {}) {
  const values = new Map<string, unknown>(Object.entries(initial));
  const listeners = new Set<() => void>();
  const write = async (key: string, value: unknown) => {
    values.set(key, value);
    // The value is in the map one microtask before the listeners hear of it. The write's promise
    // settles only after they have run, so a caller that awaits a store action finds the new value
    // already mirrored.
    await Promise.resolve();
    for (const listener of [...listeners]) listener();
  };
  const box: SettingsSource = {
    get: (key) => values.get(key),
    listen: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    savePasscode: (text) => write('passcode', text),
    saveLockPasscodeCheck: (on) => write('lockPasscode', on),
    saveNotificationCheck: (on) => write('notificationKey', on),
  };
  return { box, values, listeners };
}

function makeStore(
  initial: Record<string, unknown> = {},
  version: () => Promise<string> = async () => '1.2.3',
) {
  const memory = memoryBox(initial);
  const openSettings = vi.fn(async () => memory.box);
  const store = new SettingsStore({
    openSettings,
    appVersion: version,
    // The low iteration count keeps hashing quick.
    hash: (digits) => hashPasscode(digits, 1000),
    verify: verifyPasscodeHash,
  });
  // Handing out `values` and `listeners` lets a test look at the box itself, past the store's
  // mirrored copy.
  return { store, openSettings, ...memory };
}

describe('SettingsStore', () => {
  it('reads a fresh box with the defaults', async () => {
    const { store } = makeStore();
    expect(store.isReady).toBe(false);
    await store.init();
    expect(store).toMatchObject({
      isReady: true,
      projectVersion: '1.2.3',
      notificationCheck: true,
      lockPasscodeCheck: false,
      passcode: '',
      hasPasscode: false,
    });
    await expect(store.whenReady()).resolves.toBeUndefined();
  });

  it('whenReady waits for the first init, and fails when the box cannot be opened', async () => {
    const { store } = makeStore();
    // Taken before init(), so this promise sits among the store's waiters until the first load
    // settles it.
    const ready = store.whenReady();
    await store.init();
    await expect(ready).resolves.toBeUndefined();

    // `hash` and `verify` may be left out: the constructor supplies defaults, and nothing here
    // calls them.
    const broken = new SettingsStore({
      openSettings: () => Promise.reject(new Error('no key')),
      appVersion: async () => '1',
    });
    const waiting = broken.whenReady();
    await expect(broken.init()).rejects.toThrow('no key');
    await expect(waiting).rejects.toThrow('no key');
    expect(broken.isReady).toBe(false);
    // Asked only after the failure (as the splash does, once the app data are loaded): fails too.
    await expect(broken.whenReady()).rejects.toThrow('no key');
  });

  it('reports a failed version lookup and still reads the box', async () => {
    // The stored `true` differs from the flag's default of false, so reading it back proves the
    // box was read after the lookup failed.
    const { store } = makeStore({ lockPasscode: true }, () => Promise.reject(new Error('no plugin')));
    await store.init();
    expect(store.projectVersion).toBe(VERSION_FAILURE_TEXT);
    expect(store.lockPasscodeCheck).toBe(true);
  });

  it('installs one box listener however often init runs, and opens the box once', async () => {
    const { store, listeners, openSettings } = makeStore();
    await store.init();
    await store.init();
    await store.init();
    expect(listeners.size).toBe(1);
    expect(openSettings).toHaveBeenCalledTimes(1);
    store.dispose();
    expect(listeners.size).toBe(0);
  });

  it('mirrors the box only after the write is reported, and flips flags', async () => {
    const { store } = makeStore();
    await store.init();
    const seen: boolean[] = [];
    // A reaction skips the starting value and reports changes only, hence two entries for two
    // flips: true to false, then false to true. Each flip negates the mirrored flag, so the first
    // must be awaited before the second.
    const stop = reaction(
      () => store.notificationCheck,
      (v) => seen.push(v),
    );
    await store.notificationCheckChanged();
    expect(store.notificationCheck).toBe(false);
    await store.notificationCheckChanged();
    expect(store.notificationCheck).toBe(true);
    expect(seen).toEqual([false, true]);
    stop();
  });

  it('stores the passcode as a salted hash and verifies it', async () => {
    const { store, values } = makeStore();
    await store.init();
    await store.lockPasscodeCheckChanged();
    await store.savePasscode('246810');
    const stored = values.get('passcode') as string;
    expect(stored).not.toContain('246810');
    expect(store.passcode).toBe(stored);
    expect(store.hasPasscode).toBe(true);
    expect(store.lockPasscodeCheck).toBe(true);
    expect(await store.verifyPasscode('246810')).toBe(true);
    expect(await store.verifyPasscode('246811')).toBe(false);
    // Empty digits are refused before any hash is compared.
    expect(await store.verifyPasscode('')).toBe(false);

    await store.lockPasscodeCheckChanged();
    // Empty text is stored unhashed, because hasPasscode compares the stored text with the empty
    // string.
    await store.savePasscode('');
    expect(values.get('passcode')).toBe('');
    expect(store.hasPasscode).toBe(false);
    expect(await store.verifyPasscode('246810')).toBe(false);
  });

  it('accepts a passcode an earlier build kept in the clear and replaces it by its hash', async () => {
    const { store, values } = makeStore({ passcode: '135790', lockPasscode: true });
    await store.init();
    expect(await store.verifyPasscode('000000')).toBe(false);
    // A wrong guess must leave the clear text in place; only a match triggers the replacement.
    expect(values.get('passcode')).toBe('135790');
    expect(await store.verifyPasscode('135790')).toBe(true);
    // verifyPasscode answers without waiting for the new hash to be saved, so the box is polled
    // until the clear text is gone.
    await vi.waitFor(() => expect(values.get('passcode')).not.toBe('135790'));
    expect(await store.verifyPasscode('135790')).toBe(true);
  });

  it('a write by any caller reaches the store', async () => {
    const { store, box } = makeStore();
    await store.init();
    // Written straight to the box, so only the listener installed by init() can bring it to the
    // store.
    await box.saveLockPasscodeCheck(true);
    expect(store.lockPasscodeCheck).toBe(true);
  });
});
