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

export interface SplashWidgetProps {
  appStore: AppStore;
  settingsStore: SettingsStore;
  questionStore: QuestionStore;
  platform: Pick<ShellPlatform, 'permissions' | 'appStoreRedirect'>;
}

export function SplashWidget({ appStore, settingsStore, questionStore, platform }: SplashWidgetProps) {
  useEffect(() => {
    const disposers = startSplash({
      appStore,
      settingsStore,
      questionStore,
      requestPermission: () => platform.permissions.requestIgnoreBatteryOptimizations(),
      replaceWith: (route, args) => Modular.to.pushReplacementNamed(route, { arguments: args }),
      showSnackBar: (text) => showSnackBar(text),
      showUpdatePrompt: (version, onCancel) =>
        void showVersionUpdateDialog(version, onCancel, platform.appStoreRedirect),
    });
    return () => disposers.dispose();
  }, [appStore, settingsStore, questionStore, platform]);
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
