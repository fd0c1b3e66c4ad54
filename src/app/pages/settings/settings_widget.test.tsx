/*
 * Renders the settings page over a small fake settings box and taps the notification checkbox. The
 * page must show what the box has stored, whether the write succeeds or fails, and not the state
 * the tapped element gave itself.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { SettingsStore, type SettingsSource } from '../../stores/settings_store';
import { SettingsWidget } from './settings_widget';

/** A settings box whose notification write succeeds or fails as asked. */
function storeWith(failWrites: boolean) {
  const values = new Map<string, unknown>();
  const listeners = new Set<() => void>();
  const box: SettingsSource = {
    get: (key) => values.get(key),
    // The comma expression adds the listener and returns the function that removes it.
    listen: (l) => (listeners.add(l), () => listeners.delete(l)),
    savePasscode: async () => {},
    saveLockPasscodeCheck: async () => {},
    saveNotificationCheck: async (on) => {
      // Throwing before the value is set and the listeners are called leaves the stored flag as it
      // was.
      if (failWrites) throw new Error('disk full');
      values.set('notificationKey', on);
      listeners.forEach((l) => l());
    },
  };
  return new SettingsStore({ openSettings: async () => box, appVersion: async () => '1.0.0' });
}

/** What Ionic does on a tap: the element flips its own state, then reports the change. */
async function tap(checkbox: HTMLElement & { checked?: boolean }) {
  await act(async () => {
    checkbox.checked = !checkbox.checked;
    checkbox.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: checkbox.checked } }));
  });
}

describe('settings page', () => {
  // The flag starts on, with nothing stored. A tap whose write succeeds ends at false; with a
  // failing write it stays true.
  it.each([
    [false, false],
    [true, true],
  ])(
    '"Message Received" with failing writes %s shows the stored flag %s after a tap',
    async (fail, shown) => {
      const store = storeWith(fail);
      render(<SettingsWidget settingsStore={store} />);
      // The version appears once the store has loaded it, so the tap does not come before that.
      await waitFor(() => expect(screen.getByTestId('settings-version').textContent).toBe('1.0.0'));
      const checkbox = document.querySelector(
        'ion-checkbox[aria-label="Message Received"]',
      ) as HTMLElement & {
        checked?: boolean;
      };
      expect(checkbox.checked).toBe(true);
      await tap(checkbox);
      await waitFor(() => expect(store.notificationCheck).toBe(shown));
      expect(checkbox.checked).toBe(shown);
    },
  );
});
