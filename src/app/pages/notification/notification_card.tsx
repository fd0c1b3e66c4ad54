// One notification: its picture, title, message and time; a tap opens what it is about, by the kind
// of the list that shows it (a booking, an article, a reward or an announcement).
import { useEffect } from 'react';
import { IonCard, IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { settings } from '../../../config/settings';
import { logger } from '../../../platform/logging/logger';
import { Modular } from '../../../platform/modular';
import type { Booking } from '../../models/booking';
import type { Notiview } from '../../models/notiview';
import { DateTimeX, StringX } from '../../../utils/extensions';
import { mediaAddress } from '../web_veiw/media_address';
import { rewardDetailPath } from '../../widgets/reward_card';
import './notification.css';

export const NOTIFICATION_DETAIL_PATH = '/home/notification/detail';
export const ANNOUNCE_DETAIL_PATH = '/home/notification/announceDetail';
export const ONLY_TITLE_PATH = '/home/notification/onlytitle';

/** What a card uses of the stores. */
export interface NotificationCardDeps {
  rewardStore: { init(): Promise<unknown> };
  bookingStore: { getBookingById(id: string): Promise<Booking> };
  notificationStore: { getAnnounceById(id: string): Notiview | undefined };
  /** Opens the article page of an article id; absent until the article feed is there. */
  openArticle?: (id: string) => Promise<void>;
}

const BOOKING_TYPES = ['doctorbooking', 'cancelbydoctor', 'cancelbypublic'];

/** The notification time as the card shows it; a text that is not a server time is shown as it is. */
function timeText(notifytime: string): string {
  try {
    return DateTimeX.toConsiseFormat(StringX.toLocalDateTime(notifytime));
  } catch {
    return notifytime;
  }
}

/** What a tap on a card of this kind does. */
export async function openNotification(
  notification: Notiview,
  kind: string,
  deps: NotificationCardDeps,
): Promise<void> {
  switch (kind) {
    case 'booking': {
      const booking = await deps.bookingStore.getBookingById(notification.referenceid);
      Modular.to.pushNamed(NOTIFICATION_DETAIL_PATH, { arguments: booking });
      return;
    }
    case 'article':
      await deps.openArticle?.(notification.referenceid);
      return;
    case 'reward':
      Modular.to.pushNamed(rewardDetailPath(notification.referenceid));
      return;
    case 'announce': {
      const stored = deps.notificationStore.getAnnounceById(notification.id);
      if (stored) Modular.to.pushNamed(ANNOUNCE_DETAIL_PATH, { arguments: stored });
      return;
    }
  }
}

export interface NotificationCardProps {
  notification: Notiview;
  kind: string;
  deps: NotificationCardDeps;
}

export function NotificationCard({ notification, kind, deps }: NotificationCardProps) {
  useEffect(() => {
    void deps.rewardStore.init().catch((error: unknown) => logger.fine(`Reward catalogue: ${String(error)}`));
  }, [deps.rewardStore]);
  const image = notification.image ?? '';
  const showImage = !BOOKING_TYPES.includes(notification.type) && image !== '';
  const onTap = () =>
    void openNotification(notification, kind, deps).catch((error: unknown) =>
      // The pages show no failure: the tap opens nothing.
      logger.fine(`Opening a ${kind} notification failed: ${String(error)}`),
    );
  return (
    <IonCard button className="notification-card ion-focusable" onClick={onTap}>
      <div className="notification-card-row">
        {showImage ? (
          <img
            className="notification-card-image"
            src={mediaAddress(settings.backendBaseUrl, image)}
            alt=""
          />
        ) : (
          <IonIcon className="notification-card-icon" icon={calendarOutline} aria-hidden="true" />
        )}
        <div className="notification-card-texts">
          <div className="notification-card-title">{notification.title}</div>
          <div className="notification-card-message">{notification.message}</div>
        </div>
      </div>
      <div className="notification-card-time">{timeText(notification.notifytime)}</div>
    </IonCard>
  );
}
