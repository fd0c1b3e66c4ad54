// The settings page's two reactions: the lock checkbox's request (turn the lock off at once, or open
// the register page to turn it on), and the "Locked with Passcode" message when the lock turns on.

import { reaction, autorun, untracked } from 'mobx';
import { logger } from '../../../platform/logging/logger';
import type { SettingsStore } from '../../stores/settings_store';

export interface SettingsReactionDeps {
  store: SettingsStore;
  openRegisterPage: () => void;
  flash: (text: string, durationMs: number) => void;
}

export const LOCKED_MESSAGE = 'Locked with Passcode';

export function installSettingsReactions({
  store,
  openRegisterPage,
  flash,
}: SettingsReactionDeps): () => void {
  const report = (error: unknown) => logger.warning(`Saving a setting failed: ${String(error)}`);
  const onWantToUsePassCodeChanged = autorun(() => {
    if (!store.wantToUsePassCode) return;
    store.setWantToUsePassCode(false);
    if (untracked(() => store.lockPasscodeCheck)) {
      store.lockPasscodeCheckChanged().catch(report);
      store.savePasscode('').catch(report);
    } else {
      openRegisterPage();
    }
  });
  const onLockPasscodeCheckChanged = reaction(
    () => store.lockPasscodeCheck,
    (locked) => {
      if (!locked) return;
      store.setWantToUsePassCode(false);
      flash(LOCKED_MESSAGE, 3000);
    },
  );
  return () => {
    onWantToUsePassCodeChanged();
    onLockPasscodeCheckChanged();
  };
}
