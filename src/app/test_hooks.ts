// Levers for the browser tests: open a page by its path (as the features' own buttons will), deliver a
// foreground push message and read the shown local notifications. Offered only while push messaging
// and local notifications run on their memory adapters.
import { Modular, type Injector } from '../platform/modular';
import { testLevers } from '../platform/test_levers/test_levers';
import { MemoryMessagingAdapter, MessagingService } from './services/messaging_service';
import {
  MemoryNotificationAdapter,
  NotificationService,
  type LocalNotification,
} from './services/notification_service';

interface TestHooks {
  navigate(path: string, data?: unknown): void;
  deliverPush(message: Record<string, unknown>): void;
  shownNotifications(): LocalNotification[];
}

export function installTestHooks(injector: Injector): void {
  const levers = testLevers<TestHooks>();
  if (!levers) return;
  const memoryPush = (): MemoryMessagingAdapter => {
    const adapter = injector.get(MessagingService).adapter;
    if (!(adapter instanceof MemoryMessagingAdapter))
      throw new Error('Test levers are only offered without real push messaging.');
    return adapter;
  };
  const hooks: TestHooks = {
    navigate: (path, data) => {
      memoryPush();
      Modular.to.pushNamed(path, { arguments: data });
    },
    deliverPush: (message) => memoryPush().deliver(message),
    shownNotifications: () => {
      const adapter = injector.get(NotificationService).adapter;
      if (!(adapter instanceof MemoryNotificationAdapter))
        throw new Error('Test levers are only offered without real local notifications.');
      return [...adapter.shown];
    },
  };
  Object.assign(levers, hooks);
}
