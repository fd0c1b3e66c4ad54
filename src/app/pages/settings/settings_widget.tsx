// "/home/settings": the app version, the notifications flag, the passcode lock and the makers' credit.

import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonCheckbox, IonContent, IonPage } from '@ionic/react';
import { Modular } from '../../../platform/modular';
import { showFlashBar } from '../../../platform/overlays/overlays';
import { logger } from '../../../platform/logging/logger';
import { VYKAppbar } from '../../widgets/vyk_appbar';
import { settings } from '../../../config/settings';
import type { SettingsStore } from '../../stores/settings_store';
import { installSettingsReactions } from './settings_reactions';
import { openLinkQuietly } from '../about/open_link';

const PURPLE = '#8D57A3';
const heading: CSSProperties = { color: PURPLE, fontWeight: 700, margin: '0 0 16px' };
const label: CSSProperties = { fontSize: 16 };
const row: CSSProperties = { display: 'flex', justifyContent: 'space-between', alignItems: 'center' };
const divider: CSSProperties = { border: 0, borderTop: '1.5px solid #ddd', margin: '11px 0' };
/**
 * Ionic components take these values through CSS custom properties, which CSSProperties does not
 * declare, hence the cast.
 */
const contentStyle = {
  '--background': 'white',
  '--padding-start': '16px',
  '--padding-end': '16px',
  '--padding-top': '16px',
  '--padding-bottom': '16px',
} as CSSProperties;
const checkbox = {
  '--checkbox-background-checked': PURPLE,
  '--border-color-checked': PURPLE,
} as CSSProperties;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <h4 style={heading}>{title}</h4>
      {children}
      <hr style={divider} />
    </section>
  );
}

export interface SettingsWidgetProps {
  settingsStore: SettingsStore;
}

/**
 * The observer wrapper redraws the page when a store value read during rendering changes. The
 * checkboxes depend on this: their handlers put the old state back, and the new one appears
 * through a redraw.
 */
export const SettingsWidget = observer(function SettingsWidget({ settingsStore }: SettingsWidgetProps) {
  const store = settingsStore;

  // Loading is started without waiting for it, and a failure is logged while the page stays
  // usable. The effect returns the reactions' disposer, so unmounting or a different store removes
  // them; otherwise a page opened again would react twice to one change.
  useEffect(() => {
    store.init().catch((error: unknown) => logger.warning(`Loading the settings failed: ${String(error)}`));
    return installSettingsReactions({
      store,
      // A push keeps the settings page beneath the register page in the stack, so going back
      // returns here.
      openRegisterPage: () => Modular.to.pushNamed('/home/settings/passcode'),
      flash: (text, ms) => void showFlashBar(text, ms),
    });
  }, [store]);

  return (
    <IonPage>
      <VYKAppbar back title="YVK Doctor" />
      <IonContent className="ion-padding" style={contentStyle}>
        <Section title="About">
          <div style={label}>Version</div>
          <div data-testid="settings-version">{store.projectVersion}</div>
        </Section>
        <Section title="Notification">
          <div style={row}>
            <span style={label}>Message Received</span>
            <IonCheckbox
              aria-label="Message Received"
              style={checkbox}
              checked={store.notificationCheck}
              onIonChange={(event) => {
                // As with the lock: the checkbox shows the stored flag until the box reports the write.
                event.target.checked = store.notificationCheck;
                // The call carries no value, because the store works out the new flag from its
                // own: with the flag on, a tap asks for off. After a failed write the checkbox
                // needs no correction, as the line above has already restored it.
                store.notificationCheckChanged().catch((e: unknown) => logger.warning(String(e)));
              }}
            />
          </div>
        </Section>
        <Section title="Password">
          <div style={row}>
            <span style={label}>Lock with passcode</span>
            <IonCheckbox
              aria-label="Lock with passcode"
              data-testid="lock-checkbox"
              style={checkbox}
              checked={store.lockPasscodeCheck}
              onIonChange={(event) => {
                // The box decides: the checkbox shows the stored flag until the box reports a change.
                event.target.checked = store.lockPasscodeCheck;
                // This is true for a tap in either direction, since it means a request to change
                // the lock and not the wanted state. The installed reaction sets it back to false
                // and looks at the stored lock: if on, the lock is turned off and the passcode
                // cleared; if off, the register page opens.
                store.setWantToUsePassCode(true);
              }}
            />
          </div>
        </Section>
        <Section title="Developed By">
          <button
            type="button"
            onClick={() => openLinkQuietly(settings.serviceWebsite)}
            style={{
              height: 70,
              border: 'none',
              background: 'transparent',
              color: PURPLE,
              fontSize: 16,
              padding: 0,
            }}
          >
            {settings.creditLine}
          </button>
        </Section>
      </IonContent>
    </IonPage>
  );
});
