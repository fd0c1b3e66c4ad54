// The home module, mounted by the root module at "/home": the signed-in doctor's page tree and the
// stores of the home shell. Each feature's module is mounted lazily, so its code loads on the first visit.

import { Bind, defineModule, lazyMount, page, type Injector } from '../../../platform/modular';
import { showSnackBar } from '../../../platform/overlays/overlays';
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
import { SettingsStore } from '../../stores/settings_store';
import { HomeWidget, type HomeDeps } from './home_widget';
import { homeTabs } from './home_tabs';
import { requestQuestionsPage } from '../question/question_pages';
import { RewardStore } from '../../stores/reward_store';
import { RewardRepository } from '../../repositories/reward_repository';
import { BookingHistoryWidget } from '../bookings/booking_history_widget';
import { RequestBookingsWidget } from '../bookings/request_bookings_widget';
import { AboutPage } from '../about/about_page';
import { SettingsWidget } from '../settings/settings_widget';
import { PassCodeAppPage } from '../passcode/pass_code_app_page';
import { PassCodeRegisterPage } from '../passcode/pass_code_register_page';
import { SpamStore } from '../../stores/spam_store';
import { spamStoreDeps } from '../archive/archive_wiring';
import { CallStore } from '../room/stores/call_store';
import { RoomPage, makeCallStore, roomDeps } from '../room/room_wiring';

/** The notification store's collaborators; the seen count comes from the app box through the app store. */
export function notificationStoreDeps(
  appStore: AppStore,
  rest: RestService,
): NotificationStoreDeps<Notiview> {
  return {
    appStore: {
      get user() {
        return appStore.user;
      },
      get seenNotificationsCount() {
        return appStore.localNotificationsCountStream?.value ?? 0;
      },
      updateLocalNotificationsCount: (count) => appStore.updateLocalNotificationsCount(count),
    },
    api: {
      notifications: async (doctorId) =>
        (
          await withStoredTokenPair((token, hash) => rest.notifications(token, hash, appStore.csrf, doctorId))
        ).body.notiview.toArray(),
    },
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

function homeDeps(i: Injector): HomeDeps {
  return {
    appStore: i.get(AppStore),
    questionStore: i.get(QuestionStore),
    bookingStore: i.get(BookingStore),
    notificationStore: i.get(NotificationStore),
    messaging: i.get(MessagingService),
    localNotifications: i.get(NotificationService),
    decodeRoom: (json) => Room.fromJson(json),
    roomToLogText: (room) => pushLogText(JSON.parse((room as Room).toJson())),
    tabs: homeTabs({
      rewardStore: i.get(RewardStore),
      questionStore: i.get(QuestionStore),
      bookingStore: i.get(BookingStore),
    }),
  };
}

const SPAM_PAGES = ['/', '/spamconversations'];
const spamModule = () => import('../spam/spam_module').then((m) => m.SpamModule);

export const HomeModule = defineModule({
  name: 'HomeModule',
  // The home shell's stores serve its badges and push routing for the whole process.
  lifetime: 'process',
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
    Bind.lazySingleton(CallStore, makeCallStore),
    // The rewards of the home tab, the profile, the notifications and the reward pages.
    Bind.lazySingleton(
      RewardStore,
      (i) =>
        new RewardStore({
          appStore: i.get(AppStore),
          createRepository: () => RewardRepository.create({ rest: i.get(RestService) }),
        }),
    ),
  ],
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
    page('/request_questions', (_, i) => requestQuestionsPage(i)),
    lazyMount('/spams', SPAM_PAGES, spamModule),
    page('/history_bookings', (_, i) => <BookingHistoryWidget store={i.get(BookingStore)} />),
    page('/request_bookings', (_, i) => (
      <RequestBookingsWidget store={i.get(BookingStore)} notify={showSnackBar} />
    )),
    lazyMount('/reward_detail', ['/:id'], () =>
      import('../reward_detail/reward_detail_module').then((m) => m.RewardDetailModule),
    ),
    page('/about', () => <AboutPage />),
    page('/settings', (_, i) => <SettingsWidget settingsStore={i.get(SettingsStore)} />),
    page('/passcode', (_, i) => <PassCodeAppPage settingsStore={i.get(SettingsStore)} />),
    page('/settings/passcode', (_, i) => <PassCodeRegisterPage settingsStore={i.get(SettingsStore)} />),
    page('/room', (args, i) => <RoomPage args={args} deps={(room, close) => roomDeps(i, room, close)} />),
    lazyMount('/feedback', ['/'], () => import('../bookings/feedback_module').then((m) => m.FeedbackModule)),
  ],
});
