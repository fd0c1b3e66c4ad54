// The home module, mounted by the root module at "/home": the signed-in doctor's page tree. A route
// whose feature is not built yet opens a placeholder page named after its page; the feature's issue
// replaces its row here with its own module.

import { Bind, defineModule, mount, page, type RouteModule } from '../../../platform/modular';
import { PlaceholderPage } from '../placeholder/placeholder_page';
import { AppStore } from '../../stores/app_store';
import { BookingStore } from '../../stores/booking_store';
import { NotificationStore } from '../../stores/notification_store';
import { HomeWidget } from './home_widget';
import { homeDeps, homeWiring } from './home_wiring';
import { AboutPage } from '../about/about_page';
import { SettingsWidget } from '../settings/settings_widget';
import { PassCodeAppPage } from '../passcode/pass_code_app_page';
import { PassCodeRegisterPage } from '../passcode/pass_code_register_page';

const placeholder = (name: string) => () => <PlaceholderPage name={name} />;
/** A module whose pages are all placeholders: path → the page's name, tried in the order written. */
const placeholders = (name: string, pages: Record<string, string>): RouteModule =>
  defineModule({
    name,
    routes: Object.entries(pages).map(([path, widget]) => page(path, placeholder(widget))),
  });
const simple = (name: string, widget: string): RouteModule => placeholders(name, { '/': widget });

export const HomeModule = defineModule({
  name: 'HomeModule',
  binds: () => [
    Bind.lazySingleton(BookingStore, (i) => new BookingStore(homeWiring.bookingStoreDeps(i.get(AppStore)))),
    Bind.lazySingleton(
      NotificationStore,
      (i) => new NotificationStore(homeWiring.notificationStoreDeps(i.get(AppStore))),
    ),
  ],
  routes: () => [
    page('/', () => <HomeWidget deps={homeDeps()} />),
    mount(
      '/article',
      placeholders('ArticleFeedModule', { '/': 'ArticleFeedWidget', '/:id': 'ArticleWidget' }),
    ),
    mount('/ads', simple('AdsDetailModule', 'AdsDetailWidget')),
    mount('/medication', simple('MedicationModule', 'MedicationListWidget')),
    mount('wallet', simple('WalletModule', 'WalletWidget')),
    mount(
      '/notification',
      defineModule({
        name: 'NotificationModule',
        routes: [
          page('/', placeholder('NotificationsWidget')),
          page('/onlytitle', placeholder('NotificationsOnlyTitle')),
          page('/detail', placeholder('NotiBookingWidget')),
          mount('/announceDetail', simple('AnnouncementDetailModule', 'AnnounceDetailWidget')),
        ],
      }),
    ),
    mount('/all_inbox', simple('InboxModule', 'InboxWidget')),
    mount(
      '/archive',
      placeholders('ArchiveModule', { '/': 'ArchiveWidget', '/:id': 'ArchivedConversationsWidget' }),
    ),
    mount('/spam', simple('SpamModule', 'SpamWidget')),
    mount('/profile', simple('ProfileModule', 'ProfileWidget')),
    mount(
      '/chat',
      placeholders('ConversationModule', { '/:id': 'ConversationWidget', '/imageview': 'ImageView' }),
    ),
    page('/request_questions', placeholder('RequestQuestionsWidget')),
    mount(
      '/spams',
      placeholders('SpamModule', { '/': 'SpamWidget', '/spamconversations': 'SpamConversationWidget' }),
    ),
    page('/history_bookings', placeholder('BookingHistoryWidget')),
    page('/request_bookings', placeholder('RequestBookingsWidget')),
    mount('/reward_detail', placeholders('RewardDetailModule', { '/:id': 'RewardDetailWidget' })),
    page('/about', () => <AboutPage />),
    page('/settings', () => <SettingsWidget />),
    page('/passcode', () => <PassCodeAppPage />),
    page('/settings/passcode', () => <PassCodeRegisterPage />),
    page('/room', placeholder('RoomWidget')),
    page('/feedback', placeholder('FeedbackWidget')),
  ],
});
