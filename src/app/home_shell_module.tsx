// The home route tree as the root module mounts it. Until the home shell's own module is in place,
// every "/home" route opens a placeholder page named after the page it stands for.
import { defineModule, mount, page } from '../platform/modular';
import { PlaceholderPage } from './pages/placeholder/placeholder_page';

/**
 * Works in two steps: the outer call fixes the name, and the function it returns creates the
 * element when the route is rendered. Passing the element itself would give the route table a
 * value where it now gets a function.
 */
const placeholder = (name: string) => () => <PlaceholderPage name={name} />;
/**
 * Builds a module with a single page at its root, for sections that need no sub-routes. For
 * example, mounting simple('AdsDetailModule', 'AdsDetailWidget') at "/ads" shows the placeholder
 * named AdsDetailWidget there. Sections with more than one page, or with an id in the path, spell
 * out defineModule instead.
 */
const simple = (name: string, widget: string) =>
  defineModule({ name, routes: [page('/', placeholder(widget))] });

/**
 * The paths below are relative to wherever the root module mounts this one, so "/" here is the
 * home page itself, and a page inside a mounted module adds its path to the mount's:
 * "/notification" and "/detail" together lead to NotiBookingWidget.
 */
export const HomeShellModule = defineModule({
  name: 'HomeModule',
  // Given as a function, so the list and its nested modules are made when it is called, not while
  // this module loads; each call makes new ones.
  routes: () => [
    page('/', placeholder('HomeWidget')),
    mount(
      '/article',
      defineModule({
        name: 'ArticleFeedModule',
        routes: [page('/', placeholder('ArticleFeedWidget')), page('/:id', placeholder('ArticleWidget'))],
      }),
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
      defineModule({
        name: 'ArchiveModule',
        routes: [
          page('/', placeholder('ArchiveWidget')),
          page('/:id', placeholder('ArchivedConversationsWidget')),
        ],
      }),
    ),
    mount('/spam', simple('SpamModule', 'SpamWidget')),
    mount('/profile', simple('ProfileModule', 'ProfileWidget')),
    mount(
      '/chat',
      defineModule({
        name: 'ConversationModule',
        routes: [
          page('/:id', placeholder('ConversationWidget')),
          page('/imageview', placeholder('ImageView')),
        ],
      }),
    ),
    page('/request_questions', placeholder('RequestQuestionsWidget')),
    mount(
      '/spams',
      defineModule({
        name: 'SpamModule',
        routes: [
          page('/', placeholder('SpamWidget')),
          page('/spamconversations', placeholder('SpamConversationWidget')),
        ],
      }),
    ),
    page('/history_bookings', placeholder('BookingHistoryWidget')),
    page('/request_bookings', placeholder('RequestBookingsWidget')),
    mount(
      '/reward_detail',
      defineModule({ name: 'RewardDetailModule', routes: [page('/:id', placeholder('RewardDetailWidget'))] }),
    ),
    page('/about', placeholder('AboutPage')),
    page('/settings', placeholder('SettingsWidget')),
    page('/passcode', placeholder('PassCodeAppPage')),
    page('/settings/passcode', placeholder('PassCodeRegisterPage')),
    page('/room', placeholder('RoomWidget')),
    page('/feedback', placeholder('FeedbackWidget')),
  ],
});
