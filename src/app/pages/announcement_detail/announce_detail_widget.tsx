// "/home/notification/announceDetail": one announcement with its picture, date and message. The message
// is HTML from the backend: it is sanitised and shown without scripts, and its links open outside.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { logger } from '../../../platform/logging/logger';
import type { Notiview } from '../../models/notiview';
import { StringX } from '../../../utils/extensions';
import { HtmlBody } from '../../widgets/html_body';
import { RewardImage } from '../../widgets/reward_image';
import { VYKAppbar } from '../../widgets/vyk_appbar';
import '../notification/notification.css';

function dateText(created: string): string {
  try {
    return StringX.dMYfromString(created);
  } catch {
    return created;
  }
}

/** A tapped link of the message opens outside the app. */
function openOutside(href: string): void {
  void StringX.launchURL(href).catch((error: unknown) =>
    logger.warning(`Opening a link failed: ${String(error)}`),
  );
}

export function AnnounceDetailWidget({ notification }: { notification: Notiview }) {
  const image = notification.image ?? '';
  return (
    <IonPage>
      <VYKAppbar title={notification.title} back />
      <IonContent>
        {image !== '' && (
          <div className="announce-image-holder">
            <RewardImage path={image} alt="" style={{ height: 140, width: '100%' }} />
          </div>
        )}
        <h2 className="announce-title">{notification.title}</h2>
        <div className="announce-date">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span>{dateText(notification.createdDate)}</span>
        </div>
        <HtmlBody className="announce-body" html={notification.announceMessage} open={openOutside} />
      </IonContent>
    </IonPage>
  );
}
