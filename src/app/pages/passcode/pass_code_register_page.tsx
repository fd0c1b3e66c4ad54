// "/home/settings/passcode": sets a passcode, typed twice. A match turns the lock flag on, stores the
// passcode (as its hash, through the settings store) and returns to the settings page.

import { useState } from 'react';
import { Modular } from '../../../platform/modular';
import { logger } from '../../../platform/logging/logger';
import type { SettingsStore } from '../../stores/settings_store';
import { VYKPassCodePage } from './vyk_pass_code_view';
import { initialRegisterState, registerComplete, registerMessage, type RegisterState } from './passcode_flow';

export interface PassCodeRegisterPageProps {
  settingsStore: SettingsStore;
}

export function PassCodeRegisterPage({ settingsStore }: PassCodeRegisterPageProps) {
  const store = settingsStore;
  const [state, setState] = useState<RegisterState>(initialRegisterState);

  const onComplete = (entry: string) => {
    const { state: next, save } = registerComplete(state, entry);
    if (save !== undefined) {
      const report = (error: unknown) => logger.warning(`Saving the passcode failed: ${String(error)}`);
      store.lockPasscodeCheckChanged().catch(report);
      store.savePasscode(save).catch(report);
      Modular.to.pop();
    }
    setState(next);
  };

  return (
    <VYKPassCodePage
      message={registerMessage(state)}
      length={6}
      onComplete={onComplete}
      onIncomplete={() => setState((s) => ({ ...s, mismatch: true }))}
    />
  );
}
