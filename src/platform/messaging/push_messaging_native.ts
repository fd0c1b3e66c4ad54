// Push messaging in the native shells, on the device's messaging plugin: the token, the topics, and the
// messages. A message that arrives while the app runs in the background is handed over in-process and
// then decided by the app's own background rule, which the app passes in.
import { App } from '@capacitor/app';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { logger } from '../logging/logger';
import type {
  BackgroundFacilities,
  MessagingAdapter,
  NotificationAdapter,
  PushHandlers,
  PushMessage,
  PushProfile,
} from './push_adapter';
import type { PushProfileStore } from './push_profile_store';

/** What the app decides for a message received while it runs in the background. */
export type BackgroundRule = (message: PushMessage, facilities: BackgroundFacilities) => Promise<void>;

export interface NativeMessagingDeps {
  /** Posts the notifications the background rule shows. */
  readonly notifications: NotificationAdapter;
  readonly backgroundRule: BackgroundRule;
  /** Where the signed-in doctor is kept for the background rule (no secret; it outlives a restart). */
  readonly profiles: Pick<PushProfileStore, 'read' | 'write'>;
}

/** Keys the messaging service and the device put beside the sender's data; no sender may use them. */
const RESERVED_KEY = /^(google|gcm)/;
const RESERVED_KEYS = new Set(['from', 'collapse_key', 'message_type', 'aps']);

/** The push message of a notification as the plugin reports it: the sender's data, and nothing else. */
export function pushMessageOf(notification: Notification): PushMessage {
  const data = notification.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return {};
  const entries = Object.entries(data as Record<string, unknown>).filter(
    ([key]) => !RESERVED_KEYS.has(key) && !RESERVED_KEY.test(key),
  );
  return { data: Object.fromEntries(entries) };
}

export class NativeMessagingAdapter implements MessagingAdapter {
  /** Whether the app is in the foreground; messages received otherwise take the background path. */
  private active = true;
  /** Until the set-up has received what the plugin kept from before the app ran, a tap launched it. */
  private launching = true;

  constructor(private readonly deps: NativeMessagingDeps) {}

  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }

  rememberSignedInUser(profile: PushProfile | undefined): Promise<void> {
    return this.deps.profiles.write(profile);
  }

  async start(handlers: PushHandlers): Promise<void> {
    // The answer is not used: a refusal only keeps the system from showing the notifications.
    await FirebaseMessaging.requestPermissions();
    // Automatic initialisation is on unless the app's own configuration turns it off; the plugin has
    // no switch for it, so there is nothing to turn on here.
    let changed = false;
    await App.addListener('appStateChange', ({ isActive }) => {
      changed = true;
      this.active = isActive;
    });
    const state = await App.getState();
    if (!changed) this.active = state.isActive;
    await FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
      this.received(pushMessageOf(notification), handlers),
    );
    await FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
      handlers.opened(this.launching ? 'launch' : 'resume', pushMessageOf(notification)),
    );
    // The plugin sends what it kept (the tap that launched the app) as soon as a listener is added,
    // ahead of the answer to any later call: after one more call, a tap is one on a running app.
    await FirebaseMessaging.checkPermissions();
    this.launching = false;
  }

  private received(message: PushMessage, handlers: PushHandlers): void {
    if (this.active) {
      handlers.foreground(message);
      return;
    }
    const facilities: BackgroundFacilities = {
      handOver: async (handed) => handlers.handedOver(handed),
      signedInUser: () => this.deps.profiles.read(),
      show: (notification) => this.deps.notifications.show(notification),
    };
    void this.deps
      .backgroundRule(message, facilities)
      .catch((error: unknown) =>
        logger.warning(`A message received in the background was not shown: ${String(error)}`),
      );
  }
}
