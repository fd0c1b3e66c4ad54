// Levers for the browser tests: open a page by its path (as the features' own buttons will), read the
// device's push token (the tests send pushes to it through the local backend's relay) and read the
// local notifications the app posted, and wait until every box write queued so far is stored (a reload
// before then may lose rows the page already shows).
import { BoxStore } from '../platform/box_store/box_store';
import { Modular, type Injector } from '../platform/modular';
import { testLevers } from '../platform/test_levers/test_levers';
import { MessagingService } from './services/messaging_service';
import { NotificationService, type LocalNotification } from './services/notification_service';

interface TestHooks {
  navigate(path: string, data?: unknown): void;
  pushToken(): Promise<string>;
  shownNotifications(): LocalNotification[];
  storedWrites(): Promise<void>;
}

export function installTestHooks(injector: Injector): void {
  const levers = testLevers<TestHooks>();
  if (!levers) return;
  // Every notification the app posts, in order (the device shows only the last: they share one id).
  const posted: LocalNotification[] = [];
  const adapter = injector.get(NotificationService).adapter;
  const show = adapter.show.bind(adapter);
  adapter.show = (notification) => {
    posted.push(notification);
    return show(notification);
  };
  const hooks: TestHooks = {
    navigate: (path, data) => Modular.to.pushNamed(path, { arguments: data }),
    pushToken: () => injector.get(MessagingService).getToken(),
    shownNotifications: () => [...posted],
    storedWrites: () => BoxStore.current.flush(),
  };
  Object.assign(levers, hooks);
}
