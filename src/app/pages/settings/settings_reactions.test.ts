/*
 * Runs the two settings reactions on a store kept in memory, with mocks for opening the register
 * page and for the message. Each test changes the store, then looks at the mocks and the stored
 * values, and disposes the reactions at its end.
 */
import { describe, expect, it, vi } from 'vitest';
import { memorySettingsStore } from '../../stores/testing/memory_settings_store';
import { installSettingsReactions, LOCKED_MESSAGE } from './settings_reactions';

async function setUp(initial: Record<string, unknown> = {}) {
  const { store, values } = memorySettingsStore(initial);
  await store.init();
  const openRegisterPage = vi.fn();
  const flash = vi.fn();
  const dispose = installSettingsReactions({ store, openRegisterPage, flash });
  return { store, values, openRegisterPage, flash, dispose };
}

describe('settings page reactions', () => {
  it('turning the lock on opens the register page and stores nothing', async () => {
    const { store, values, openRegisterPage, flash, dispose } = await setUp();
    store.setWantToUsePassCode(true);
    expect(openRegisterPage).toHaveBeenCalledTimes(1);
    // The reaction runs synchronously inside the setter and takes the request back, so the flag
    // reads false at once and a later tap counts as a change again.
    expect(store.wantToUsePassCode).toBe(false);
    expect(values.size).toBe(0);
    expect(flash).not.toHaveBeenCalled();
    dispose();
  });

  it('shows "Locked with Passcode" once per change to on, and turning off clears the passcode', async () => {
    const { store, values, openRegisterPage, flash, dispose } = await setUp();
    await store.lockPasscodeCheckChanged();
    await store.savePasscode('123456');
    expect(flash).toHaveBeenCalledTimes(1);
    expect(flash).toHaveBeenCalledWith(LOCKED_MESSAGE, 3000);

    // The lock is on by now, so the same request takes the other branch: it flips the lock off and
    // clears the passcode.
    store.setWantToUsePassCode(true);
    await vi.waitFor(() => expect(values.get('passcode')).toBe(''));
    expect(values.get('lockPasscode')).toBe(false);
    expect(store.hasPasscode).toBe(false);
    expect(openRegisterPage).not.toHaveBeenCalled();
    // The lock's change to off also fires the reaction, which returns before the message.
    expect(flash).toHaveBeenCalledTimes(1);
    dispose();
  });

  it('a page opened again after leaving reacts once, on the open page only', async () => {
    // Both installs share one store; a reaction left over from the first would call its flash too.
    const first = await setUp();
    first.dispose();
    const flashAgain = vi.fn();
    const dispose = installSettingsReactions({
      store: first.store,
      openRegisterPage: vi.fn(),
      flash: flashAgain,
    });
    await first.store.lockPasscodeCheckChanged();
    expect(first.flash).not.toHaveBeenCalled();
    expect(flashAgain).toHaveBeenCalledTimes(1);
    dispose();
  });
});
