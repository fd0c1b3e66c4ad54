// What the home module builds its stores and its page from. The backend and box parts are filled in
// at start-up (like the root wiring); the push parts default to the process-wide services.

import { Modular } from '../../../platform/modular';
import { AppStore } from '../../stores/app_store';
import { QuestionStore, type QuestionLike } from '../../stores/question_store';
import { BookingStore, type BookingStoreDeps } from '../../stores/booking_store';
import { NotificationStore, type NotificationStoreDeps } from '../../stores/notification_store';
import type { Keyed } from '../../stores/store_ports';
import { MemoryMessagingAdapter, MessagingService } from '../../services/messaging_service';
import { MemoryNotificationAdapter, NotificationService } from '../../services/notification_service';
import { Room } from '../../models/room';
import type { HomeAppStore, HomeDeps } from './home_widget';
import { testLevers } from '../../../platform/test_levers/test_levers';

export interface HomeWiring {
  bookingStoreDeps(appStore: AppStore): BookingStoreDeps;
  notificationStoreDeps(appStore: AppStore): NotificationStoreDeps<Keyed>;
}

function missing(what: string): never {
  throw new Error(`${what} is not wired at start-up`);
}

export const homeWiring: HomeWiring = {
  bookingStoreDeps: () => missing('The booking store'),
  notificationStoreDeps: () => missing('The notification store'),
};

export function wireHome(next: Partial<HomeWiring>): void {
  Object.assign(homeWiring, next);
}

/** The signed-in state as the notification store reads it: the seen count comes from the app box. */
export function notificationAppStore(appStore: AppStore): NotificationStoreDeps<Keyed>['appStore'] {
  return {
    get user() {
      return appStore.user as unknown as { id: string; usertype: string } | undefined;
    },
    get seenNotificationsCount() {
      return appStore.localNotificationsCountStream?.value ?? 0;
    },
    updateLocalNotificationsCount: (count) => appStore.updateLocalNotificationsCount(count),
  };
}

interface TestHooks {
  deliverPush?: (message: Record<string, unknown>) => void;
  shownNotifications?: () => Record<string, unknown>[];
}

/**
 * While the push service runs on its memory adapter (no real push in this build), the browser tests
 * deliver foreground messages and read the shown notifications through `window.__orvanaTest`.
 */
export function installPushTestHooks(messaging: MessagingService, notifications: NotificationService): void {
  const hooks = testLevers<TestHooks>();
  if (!hooks) return;
  const push = messaging.adapter;
  if (push instanceof MemoryMessagingAdapter) hooks.deliverPush = (message) => push.deliver(message);
  const local = notifications.adapter;
  if (local instanceof MemoryNotificationAdapter) hooks.shownNotifications = () => [...local.shown];
}

/** The home page's collaborators, looked up when the page is built. */
export function homeDeps(): HomeDeps {
  const messaging = MessagingService.instance();
  const localNotifications = NotificationService.instance();
  installPushTestHooks(messaging, localNotifications);
  return {
    appStore: Modular.get(AppStore) as unknown as HomeAppStore,
    questionStore: Modular.get(QuestionStore) as QuestionStore<QuestionLike>,
    bookingStore: Modular.get(BookingStore),
    notificationStore: Modular.get(NotificationStore),
    messaging,
    localNotifications,
    decodeRoom: (json) => Room.fromJson(json),
    roomToLogText: (room) => {
      const json = JSON.parse((room as Room).toJson()) as Record<string, unknown>;
      if ('token' in json) json.token = '***';
      return JSON.stringify(json);
    },
  };
}
