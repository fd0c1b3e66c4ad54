// The settings box: passcode lock on or off, the passcode (its salted hash, written by the settings store) and
// notifications on or off. Encrypted at rest.
import type { Box } from '../../platform/box_store/box';
import type { BoxListenable } from '../../platform/box_store/box_listenable';
import { BoxStore } from '../../platform/box_store/box_store';
import { descKeyOrderComparator } from '../../utils/box_key_comparator';
import { BoxNames } from './box_names';

export const LOCK_PASSCODE_KEY = 'lockPasscode';
export const PASSCODE_KEY = 'passcode';
export const NOTIFICATION_KEY = 'notificationKey';

export class SettingsBox {
  private constructor(readonly box: Box<unknown>) {}

  static async create(): Promise<SettingsBox> {
    const box = await BoxStore.current.openBox<unknown>(BoxNames.settings, {
      comparator: descKeyOrderComparator,
    });
    return new SettingsBox(box);
  }

  /** A new change notifier at each read; its value is the box the readers take the three keys from. */
  get listenable(): BoxListenable<Box<unknown>> {
    return this.box.listenable();
  }

  savePasscode(passcode: string): Promise<void> {
    return this.box.put(PASSCODE_KEY, passcode);
  }

  saveLockPasscodeCheck(on: boolean): Promise<void> {
    return this.box.put(LOCK_PASSCODE_KEY, on);
  }

  saveNotificationCheck(on: boolean): Promise<void> {
    return this.box.put(NOTIFICATION_KEY, on);
  }
}

/** The settings box as the settings store reads it (the root module hands it to the settings store). */
export async function openSettingsSource() {
  const settings = await SettingsBox.create();
  const notifier = settings.listenable;
  return {
    get: (key: string): unknown => notifier.value.get(key),
    listen: (listener: () => void): (() => void) => {
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    savePasscode: (passcode: string) => settings.savePasscode(passcode),
    saveLockPasscodeCheck: (on: boolean) => settings.saveLockPasscodeCheck(on),
    saveNotificationCheck: (on: boolean) => settings.saveNotificationCheck(on),
  };
}
