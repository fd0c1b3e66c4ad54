// The notification module, mounted by the home module at "/notification": the overview, the list of one
// kind, the booking of a notification and the announcement module.
import type { ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { Bind, defineModule, Modular, mount, page, type Injector } from '../../../platform/modular';
import { Booking } from '../../models/booking';
import { Notiview } from '../../models/notiview';
import { RestService } from '../../services/rest_service';
import { AppStore } from '../../stores/app_store';
import { ArticleFeedStore } from '../../stores/article_feed_store';
import { BookingStore } from '../../stores/booking_store';
import { NotificationStore } from '../../stores/notification_store';
import { RewardStore } from '../../stores/reward_store';
import { VYKAppbar } from '../../widgets/vyk_appbar';
import { articleFeedStoreDeps } from '../article_feed/article_feed_deps';
import { articlePath } from '../article_feed/article_feed_widget';
import { AnnounceDetailWidget } from '../announcement_detail/announce_detail_widget';
import type { NotificationCardDeps } from './notification_card';
import { NotiBookingWidget } from './noti_booking_widget';
import { NotificationsOnlyTitle, NotificationsWidget } from './notifications_widget';

/**
 * Gathers what a card needs from the injector. It runs whenever one of the two list pages is
 * built, while the article store is looked up only on a tap.
 */
function cardDeps(i: Injector): NotificationCardDeps {
  return {
    rewardStore: i.get(RewardStore),
    bookingStore: i.get(BookingStore),
    notificationStore: i.get(NotificationStore) as NotificationStore<Notiview>,
    // The csrf value is read when the card is tapped, not when the page is built. The path is made
    // from the fetched article's own id, and the article travels along as the argument.
    openArticle: async (id) => {
      const article = await i.get(ArticleFeedStore).fetchArticleById(id, i.get(AppStore).csrf);
      // An article that cannot be fetched opens nothing.
      if (article) Modular.to.pushNamed(articlePath(article.id), { arguments: article });
    },
  };
}

/** The page for a visit that came without the record the page shows (a typed or reloaded address). */
function withData<T>(
  data: unknown,
  isData: (d: unknown) => d is T,
  build: (d: T) => ReactElement,
): ReactElement {
  // The guard narrows the unknown value to T, so build never receives a missing or foreign record.
  if (isData(data)) return build(data);
  return (
    <IonPage>
      <VYKAppbar title="Notification" back />
      <IonContent>
        <p role="alert" style={{ margin: 16 }}>
          This page needs a notification. Open it from the notification list.
        </p>
      </IonContent>
    </IonPage>
  );
}

/**
 * The check is by class, so a plain object with the same fields, such as one parsed from JSON,
 * fails it and gets the fallback page.
 */
const isBooking = (d: unknown): d is Booking => d instanceof Booking;
const isNotiview = (d: unknown): d is Notiview => d instanceof Notiview;

/**
 * Mounted below at "/announceDetail", so its "/" is the address that an announcement card pushes.
 */
export const AnnouncementDetailModule = defineModule({
  name: 'AnnouncementDetailModule',
  // The announcement arrives only as the navigation argument. The path carries no id, so the page
  // cannot be rebuilt from the address alone.
  routes: () => [
    page('/', (args) => withData(args.data, isNotiview, (n) => <AnnounceDetailWidget notification={n} />)),
  ],
});

export const NotificationModule = defineModule({
  name: 'NotificationModule',
  binds: () => [
    // The cards' article fetch.
    Bind.lazySingleton(
      ArticleFeedStore,
      (i) => new ArticleFeedStore(articleFeedStoreDeps(i.get(AppStore), i.get(RestService))),
    ),
  ],
  // These paths are relative to the place where the module is mounted and have to stay in step
  // with the path constants in notification_card. On "/onlytitle" the argument is the kind;
  // without a string there, as after a reload, the articles are listed. On "/detail" the argument
  // must be a Booking instance.
  routes: () => [
    page('/', (_, i) => (
      <NotificationsWidget
        store={i.get(NotificationStore) as NotificationStore<Notiview>}
        cardDeps={cardDeps(i)}
      />
    )),
    page('/onlytitle', (args, i) => (
      <NotificationsOnlyTitle
        kind={typeof args.data === 'string' ? args.data : 'article'}
        store={i.get(NotificationStore) as NotificationStore<Notiview>}
        cardDeps={cardDeps(i)}
      />
    )),
    page('/detail', (args, i) =>
      withData(args.data, isBooking, (b) => <NotiBookingWidget booking={b} store={i.get(BookingStore)} />),
    ),
    mount('/announceDetail', AnnouncementDetailModule),
  ],
});
