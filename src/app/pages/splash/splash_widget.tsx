// The first page: starts the stores and decides where the application goes.
import { useEffect } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { Modular } from '../../../platform/modular';
import type { ShellPlatform } from '../../../platform/platform_setup';
import { showAlert, showSnackBar, type AlertButton } from '../../../platform/overlays/overlays';
import { settings } from '../../../config/settings';
import type { AppStore } from '../../stores/app_store';
import type { SettingsStore } from '../../stores/settings_store';
import type { QuestionStore } from '../../stores/question_store';
import type { AppStoreRedirect } from '../../../platform/app_store_redirect/app_store_redirect';
import { startSplash } from './splash_decision';
import { nextTask } from '../../../platform/paint/next_task';
import type { Disposers } from '../../../utils/reactions';
import { logger } from '../../../platform/logging/logger';
import { failureText } from '../../models/exceptions/failure_text';

// The prompt's text with its characters in exactly this order (in two syllables the asat comes before the
// dot below, not in the normalised order): keep these bytes when editing.
const UPDATE_TEXT = 'Version အဆင့်မြှင်တင်ထားပါသဖြင့် Update လုပ်ရန်လိုအပ်ပါသည်။';

/** Shown when the device could not open the app's store listing; the prompt stays for another try. */
export const APP_STORE_FAILED = 'The app store could not be opened.';

export function showVersionUpdateDialog(
  version: { forceUpdate: boolean },
  onCancel: () => void,
  redirect: AppStoreRedirect,
): Promise<unknown> {
  const cancel: AlertButton = { text: 'CANCEL', onTap: onCancel };
  const update: AlertButton = {
    text: 'UPDATE',
    keepOpen: true,
    onTap: () => {
      redirect.redirect(settings.applicationId, settings.iosAppStoreId).catch((error: unknown) => {
        logger.warning(`Opening the app store failed: ${failureText(error)}`);
        showSnackBar(APP_STORE_FAILED);
      });
    },
  };
  return showAlert({
    header: 'Update Available',
    message: UPDATE_TEXT,
    buttons: version.forceUpdate ? [update] : [cancel, update],
    barrierDismissible: false,
  });
}

export interface SplashStores {
  appStore: AppStore;
  settingsStore: SettingsStore;
  questionStore: QuestionStore;
  platform: Pick<ShellPlatform, 'permissions' | 'appStoreRedirect'>;
}

export interface SplashWidgetProps {
  /**
   * Looks the stores up: called once the page has been drawn, so that building them (the app's first
   * lookups) runs in a task of its own rather than in the one that draws the page.
   */
  stores: () => SplashStores;
}

export function SplashWidget({ stores }: SplashWidgetProps) {
  useEffect(() => {
    const found = stores();
    let left = false;
    let disposers: Disposers | undefined;
    // Their start goes in a task of its own too.
    void nextTask().then(() => {
      if (!left) disposers = start(found);
    });
    return () => {
      left = true;
      disposers?.dispose();
    };
  }, [stores]);
  return (
    <IonPage>
      <IonContent fullscreen scrollY={false}>
        <div className="vyk-background" />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IonSpinner name="circular" color="light" aria-label="Loading" data-testid="splash-indicator" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Starts the splash's decision with the stores looked up. */
function start({ appStore, settingsStore, questionStore, platform }: SplashStores): Disposers {
  return startSplash({
    appStore,
    settingsStore,
    questionStore,
    requestPermission: () => platform.permissions.requestIgnoreBatteryOptimizations(),
    replaceWith: (route, args) => Modular.to.pushReplacementNamed(route, { arguments: args }),
    showSnackBar: (text) => showSnackBar(text),
    showUpdatePrompt: (version, onCancel) =>
      void showVersionUpdateDialog(version, onCancel, platform.appStoreRedirect),
  });
}
