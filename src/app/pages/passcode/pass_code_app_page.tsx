// "/home/passcode": the lock shown at a cold start while a passcode is stored; the right passcode
// replaces it by the home page.

import { useRef, useState } from 'react';
import { Modular } from '../../../platform/modular';
import { logger } from '../../../platform/logging/logger';
import type { SettingsStore } from '../../stores/settings_store';
import { VYKPassCodePage } from './vyk_pass_code_view';
import { lockMessage, type LockState } from './passcode_flow';

export interface PassCodeAppPageProps {
  settingsStore: SettingsStore;
}

export function PassCodeAppPage({ settingsStore }: PassCodeAppPageProps) {
  const store = settingsStore;
  const [state, setState] = useState<LockState>({ incorrect: false, correct: false });
  // A ref rather than state, so that the callback of each pending check reads the current value:
  // once one check has matched, answers that arrive later are dropped and the home page is opened
  // only once.
  const unlocked = useRef(false);

  const onComplete = (entry: string) => {
    store.verifyPasscode(entry).then(
      (matches) => {
        if (unlocked.current) return;
        if (matches) {
          unlocked.current = true;
          // The updater form keeps a change made while the check was still running, since this
          // callback's own copy of the state may be out of date by then.
          setState((s) => ({ ...s, correct: true }));
          Modular.to.pushReplacementNamed('/home', { arguments: '' });
        } else {
          setState((s) => ({ ...s, incorrect: true }));
        }
      },
      (error: unknown) => {
        logger.warning(`Checking the passcode failed: ${String(error)}`);
        // A check that could not be carried out counts as a refusal, so the lock stays closed.
        setState((s) => ({ ...s, incorrect: true }));
      },
    );
  };

  return (
    <VYKPassCodePage
      message={lockMessage(state)}
      length={6}
      onComplete={onComplete}
      onIncomplete={() => setState((s) => ({ ...s, incorrect: true }))}
    />
  );
}
