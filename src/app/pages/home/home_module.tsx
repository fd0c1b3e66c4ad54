// The home module, mounted by the root module at "/home": the signed-in doctor's page tree and the
// stores of the home shell. Each feature's module is mounted lazily, so its code loads on the first visit.

import { Bind, defineModule, lazyMount, page, type Injector } from '../../../platform/modular';
import { RestService } from '../../services/rest_service';
import { MessagingService } from '../../services/messaging_service';
import { pushLogText } from '../../services/push_data';
import { NotificationService } from '../../services/notification_service';
import { NotificationBox } from '../../entities/notification_box';
import { recordBoxPort, withStoredTokenPair } from '../../entities/box_ports';
import type { Notiview } from '../../models/notiview';
import { Room } from '../../models/room';
import { AppStore } from '../../stores/app_store';
import { QuestionStore } from '../../stores/question_store';
import { BookingStore } from '../../stores/booking_store';
import { NotificationStore, type NotificationStoreDeps } from '../../stores/notification_store';
import { HomeWidget, type HomeDeps } from './home_widget';
import { homeTabs } from './home_tabs';
import { RewardStore } from '../../stores/reward_store';
import { RewardRepository } from '../../repositories/reward_repository';
import { SpamStore } from '../../stores/spam_store';
import { spamStoreDeps } from '../archive/archive_wiring';
import { CallStore } from '../room/stores/call_store';
import { AppBox } from '../../entities/app_box';

/** The notification store's collaborators; the seen count comes from the app box through the app store. */
export function notificationStoreDeps(
  appStore: AppStore,
  rest: RestService,
): NotificationStoreDeps<Notiview> {
  // The store sees only these narrow ports. Nothing is read from the app store or the box while
  // this object is built; each read happens when the store asks.
  return {
    appStore: {
      // A getter, not a copied value: the store outlives a sign-in, so it has to see the user of
      // the moment. It also keeps MobX tracking working when it is read inside a reaction.
      get user() {
        return appStore.user;
      },
      // Until the count stream exists nothing counts as seen, so the store would treat all stored
      // notifications as new.
      get seenNotificationsCount() {
        return appStore.localNotificationsCountStream?.value ?? 0;
      },
      updateLocalNotificationsCount: (count) => appStore.updateLocalNotificationsCount(count),
    },
    api: {
      // The token pair is fetched for each call, and the CSRF token is read inside the callback,
      // after the pair is there, so a token renewed in the meantime is the one sent.
      notifications: async (doctorId) =>
        (
          await withStoredTokenPair((token, hash) => rest.notifications(token, hash, appStore.csrf, doctorId))
        ).body.notiview.toArray(),
    },
    // Each call creates its own NotificationBox, and the returned port carries a close that
    // disposes of that box. Whoever opens the port therefore owns it and has to close it when
    // done.
    openNotificationBox: async () => {
      const box = await NotificationBox.create();
      return {
        ...recordBoxPort({
          values: () => box.notifications(),
          get: (id) => box.notificationById(id),
          saveAll: (records) => box.saveAll(records),
          listenable: box.notificationsListenable(),
        }),
        close: () => box.dispose(),
      };
    },
  };
}

/**
 * Runs when the home page is built and resolves the stores through the injector, so the page, its
 * tabs and the push handling work on the same instances. The tab list itself is made anew on each
 * call.
 */
function homeDeps(i: Injector): HomeDeps {
  return {
    appStore: i.get(AppStore),
    questionStore: i.get(QuestionStore),
    bookingStore: i.get(BookingStore),
    notificationStore: i.get(NotificationStore),
    messaging: i.get(MessagingService),
    localNotifications: i.get(NotificationService),
    // A pushed room arrives as JSON text. The home page handles the decoded value without knowing
    // its type, which is why the next function casts it back to Room.
    decodeRoom: (json) => Room.fromJson(json),
    // Room.toJson gives text, so it is parsed back into an object before pushLogText receives it.
    roomToLogText: (room) => pushLogText(JSON.parse((room as Room).toJson())),
    tabs: homeTabs({
      rewardStore: i.get(RewardStore),
      questionStore: i.get(QuestionStore),
      bookingStore: i.get(BookingStore),
    }),
  };
}

/**
 * The spam feature is mounted under both "/spam" and "/spams". Sharing the page list and the
 * loader keeps the two in step: a page added here becomes reachable under both prefixes.
 */
const SPAM_PAGES = ['/', '/spamconversations'];
/**
 * A dynamic import of the same file resolves to one module instance, so both mounts get the same
 * SpamModule object.
 */
const spamModule = () => import('../spam/spam_module').then((m) => m.SpamModule);

/**
 * Ties the home page to the stores bound here and to the feature modules below it. The stores are
 * shared across features, for example the rewards, so binding one again in a feature module would
 * risk splitting its state.
 */
export const HomeModule = defineModule({
  name: 'HomeModule',
  // The home shell's stores serve its badges and push routing for the whole process.
  lifetime: 'process',
  // AppStore, RestService, QuestionStore and the messaging and notification services are used but
  // not bound here, so the enclosing modules have to supply them. The factories look them up only
  // when they run.
  binds: () => [
    Bind.lazySingleton(
      BookingStore,
      (i) => new BookingStore({ rest: i.get(RestService), session: i.get(AppStore) }),
    ),
    Bind.lazySingleton(
      NotificationStore,
      (i) => new NotificationStore(notificationStoreDeps(i.get(AppStore), i.get(RestService))),
    ),
    Bind.lazySingleton(SpamStore, (i) => new SpamStore(spamStoreDeps(i.get(AppStore), i.get(RestService)))),
    Bind.lazySingleton(
      CallStore,
      (i) =>
        new CallStore({ appBox: () => AppBox.instance, rest: i.get(RestService), appStore: i.get(AppStore) }),
    ),
    // The rewards of the home tab, the profile, the notifications and the reward pages.
    Bind.lazySingleton(
      RewardStore,
      (i) =>
        new RewardStore({
          appStore: i.get(AppStore),
          // Passed as a function so that the repository is created when the store asks for it, not
          // together with the store.
          createRepository: () => RewardRepository.create({ rest: i.get(RestService) }),
        }),
    ),
  ],
  // The second argument of lazyMount lists the pages of the feature, which lets a path be matched
  // before the feature's code is loaded. It has to be kept in line with the feature's own routes:
  // for "/settings", the entries "/" and "/passcode" make "/home/settings" and
  // "/home/settings/passcode" known.
  routes: () => [
    page('/', (_, i) => <HomeWidget deps={homeDeps(i)} />),
    lazyMount('/article', ['/', '/:id'], () =>
      import('../article_feed/article_feed_module').then((m) => m.ArticleFeedModule),
    ),
    lazyMount('/ads', ['/'], () => import('../ads/ads_detail_module').then((m) => m.AdsDetailModule)),
    lazyMount('/medication', ['/'], () =>
      import('../medication/medication_module').then((m) => m.MedicationModule),
    ),
    lazyMount('wallet', ['/'], () => import('../wallet/wallet_module').then((m) => m.WalletModule)),
    lazyMount('/notification', ['/', '/onlytitle', '/detail', '/announceDetail'], () =>
      import('../notification/notification_module').then((m) => m.NotificationModule),
    ),
    lazyMount('/all_inbox', ['/'], () => import('../question/inbox_module').then((m) => m.InboxModule)),
    lazyMount('/archive', ['/', '/:id'], () =>
      import('../archive/archive_module').then((m) => m.ArchiveModule),
    ),
    lazyMount('/spam', SPAM_PAGES, spamModule),
    lazyMount('/profile', ['/'], () => import('../profile/profile_module').then((m) => m.ProfileModule)),
    lazyMount('/chat', ['/:id', '/imageview'], () =>
      import('../conversation/conversation_module').then((m) => m.ConversationModule),
    ),
    lazyMount('/request_questions', ['/'], () =>
      import('../question/request_questions_module').then((m) => m.RequestQuestionsModule),
    ),
    lazyMount('/spams', SPAM_PAGES, spamModule),
    lazyMount('/history_bookings', ['/'], () =>
      import('../bookings/history_bookings_module').then((m) => m.HistoryBookingsModule),
    ),
    lazyMount('/request_bookings', ['/'], () =>
      import('../bookings/request_bookings_module').then((m) => m.RequestBookingsModule),
    ),
    lazyMount('/reward_detail', ['/:id'], () =>
      import('../reward_detail/reward_detail_module').then((m) => m.RewardDetailModule),
    ),
    lazyMount('/about', ['/'], () => import('../about/about_module').then((m) => m.AboutModule)),
    lazyMount('/settings', ['/', '/passcode'], () =>
      import('../settings/settings_module').then((m) => m.SettingsModule),
    ),
    lazyMount('/passcode', ['/'], () => import('../passcode/passcode_module').then((m) => m.PassCodeModule)),
    lazyMount('/room', ['/'], () => import('../room/room_module').then((m) => m.RoomModule)),
    lazyMount('/feedback', ['/'], () => import('../bookings/feedback_module').then((m) => m.FeedbackModule)),
  ],
});
