// Tests of the settings and passcode pages: a SettingsStore over a settings box held in memory.
import { SettingsStore, type SettingsSource } from '../settings_store';
import { hashPasscode, verifyPasscodeHash } from '../../../platform/passcode_hash/passcode_hash';

/**
 * A store whose box notifies its listeners right after each write, like the real one, and hashes
 * passcodes with few iterations so that tests stay quick. `values` is what the box holds.
 */
export function memorySettingsStore(initial: Record<string, unknown> = {}) {
  const values = new Map<string, unknown>(Object.entries(initial));
  const listeners = new Set<() => void>();
  const write = async (key: string, value: unknown) => {
    values.set(key, value);
    listeners.forEach((l) => l());
  };
  const box: SettingsSource = {
    get: (key) => values.get(key),
    listen: (l) => (listeners.add(l), () => listeners.delete(l)),
    savePasscode: (t) => write('passcode', t),
    saveLockPasscodeCheck: (b) => write('lockPasscode', b),
    saveNotificationCheck: (b) => write('notificationKey', b),
  };
  const store = new SettingsStore({
    openSettings: async () => box,
    appVersion: async () => '1.0.0',
    hash: (d) => hashPasscode(d, 1000),
    verify: verifyPasscodeHash,
  });
  return { store, values };
}
