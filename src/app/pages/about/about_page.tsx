// "/home/about": the service and its contact channels (call, mail, web site, social page) and credits.

import type { CSSProperties, ReactNode } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { callOutline, chatbubblesOutline, globeOutline, mailOutline } from 'ionicons/icons';
import { showDialog } from '../../../platform/overlays/overlays';
import { logger } from '../../../platform/logging/logger';
import { VYKAppbar } from '../../widgets/vyk_appbar';
import { settings } from '../../../config/settings';
import { mailComposer } from '../../../platform/mail_composer/mail_composer';
import { openAppLink, openLinkQuietly } from './open_link';
import { failureText } from '../../models/exceptions/failure_text';

/**
 * Shared by the contact rows and by the border and buttons of the credits box.
 */
const PURPLE = '#8D57A3';
/**
 * Removes the browser's button look so that a full-width button reads as a plain row. The call
 * dialog spreads this style and then overrides color and padding, so a change here also reaches
 * its phone buttons.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  padding: '10px 16px',
  border: 'none',
  background: 'transparent',
  color: PURPLE,
  textAlign: 'start',
  fontSize: 15,
  cursor: 'pointer',
};

/**
 * Renders one contact channel as a real button, which gives it keyboard and screen reader support.
 * The label is hidden visually but stays in the accessible name, and the tests find rows by it,
 * for example with /^Mail:/.
 */
function ContactRow({
  icon,
  label,
  onTap,
  children,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" style={rowStyle} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 24, flex: 'none' }} />
      {/* The name starts with what the row does and goes on with the text it shows. */}
      <span className="vyk-visually-hidden">{label}: </span>
      {/* An address longer than the row breaks anywhere rather than run past the screen. */}
      <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>{children}</span>
    </button>
  );
}

/** The social page address broken into two lines after its host part. */
export function splitAfterHost(address: string): [string, string] {
  const match = /^([a-z]+:\/\/[^/]+\/?)(.*)$/i.exec(address);
  // An address that does not start with letters and "://" comes back whole with an empty second
  // part, so callers can always render two strings.
  return match ? [match[1], match[2]] : [address, ''];
}

/**
 * Lists the phone numbers as buttons that each launch a tel: link. Nothing in the tap handler
 * closes the dialog, so another number can be tried straight away. Each number also serves as the
 * React key, so the list must not contain duplicates.
 */
export function showCallDialog(phones: readonly string[] = settings.contactPhones): Promise<unknown> {
  return showDialog(
    () => (
      <div style={{ padding: '16px 0', minWidth: 240 }}>
        <h3 style={{ margin: '0 24px 8px' }}>Call</h3>
        {phones.map((phone) => (
          <button
            key={phone}
            type="button"
            style={{ ...rowStyle, color: 'inherit', padding: '12px 24px' }}
            onClick={() => openLinkQuietly(`tel:${phone}`)}
          >
            {phone}
          </button>
        ))}
      </div>
    ),
    { label: 'Call' },
  );
}

/**
 * Starts a plain-text mail with the recipient and subject filled in and returns without waiting
 * for the composer. A rejected compose is logged as a warning, and the page shows no message for
 * it.
 */
function composeMail(): void {
  mailComposer()
    .compose({
      recipients: [settings.contactEmail],
      subject: 'Orvana App',
      body: '',
      cc: [],
      bcc: [],
      isHTML: false,
    })
    .catch((error: unknown) => logger.warning(`The mail composer failed: ${String(error)}`));
}

/**
 * Holds no state of its own: each row or button passes its tap to a helper that opens the dialog,
 * the mail composer or a link.
 */
export function AboutPage() {
  // The row shows the first three numbers, while the dialog lists them all. With four configured,
  // the fourth appears only in the dialog; with two, the row's second line stays empty.
  const [phone1, phone2, phone3] = settings.contactPhones;
  const [socialHost, socialPath] = splitAfterHost(settings.socialPageUrl);
  return (
    <IonPage>
      <VYKAppbar back title="About" />
      <IonContent>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            padding: 16,
          }}
        >
          <h3 style={{ fontWeight: 700 }}>Get medical help anywhere anytime</h3>
          <p>
            Orvana : a platform for users to ask health-related questions that are answered by doctors
            <br />
            It saves time, energy and cost.
          </p>
          <hr style={{ width: 80, border: 0, borderTop: '1px solid #ccc' }} />
          <div style={{ alignSelf: 'stretch' }}>
            <ContactRow icon={callOutline} label="Call" onTap={() => void showCallDialog()}>
              {phone1}, {phone2}, <br />
              {phone3}
            </ContactRow>
            <ContactRow icon={mailOutline} label="Mail" onTap={composeMail}>
              {settings.contactEmail}
            </ContactRow>
            <ContactRow
              icon={globeOutline}
              label="Web site"
              onTap={() => openLinkQuietly(settings.serviceWebsite)}
            >
              {settings.serviceWebsite}
            </ContactRow>
            <ContactRow
              icon={chatbubblesOutline}
              label="Social page"
              onTap={() => {
                // The second argument is the web address to open when no installed app takes the
                // app link. Nothing awaits this promise, so the catch keeps a failure from
                // becoming an unhandled rejection and logs its text instead.
                openAppLink(settings.socialPageAppLink, settings.socialPageUrl).catch((error: unknown) =>
                  logger.warning(failureText(error)),
                );
              }}
            >
              {socialHost}
              <br />
              {socialPath}
            </ContactRow>
          </div>
          <div style={{ marginTop: 16, maxWidth: '100%' }}>
            <div>{settings.creditLine}</div>
            <div
              style={{
                position: 'relative',
                display: 'flex',
                height: 60,
                width: 240,
                maxWidth: '100%',
                marginTop: 8,
                border: `1px solid ${PURPLE}`,
                borderRadius: 8,
              }}
            >
              <button
                type="button"
                aria-label="Orvana, service web site"
                style={{ flex: 1, border: 'none', background: 'transparent', color: PURPLE }}
                onClick={() => openLinkQuietly(settings.secondServiceWebsite)}
              >
                Orvana
              </button>
              <button
                type="button"
                aria-label="Maker, maker web site"
                style={{ flex: 1, border: 'none', background: 'transparent', color: PURPLE }}
                onClick={() => openLinkQuietly(settings.makerWebsite)}
              >
                Maker
              </button>
            </div>
          </div>
          <hr style={{ alignSelf: 'stretch', border: 0, borderTop: '1px solid #ccc' }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
