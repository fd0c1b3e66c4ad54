// Push messaging in a browser with a cloud project: the messaging SDK, loaded only when the settings
// name a project, reads the token with our service worker's registration and the public VAPID key and
// delivers foreground messages; the service worker receives background ones. The web SDK cannot
// subscribe a browser to topics.
import { logger } from '../logging/logger';
import { loadOnce } from '../deferred_adapter';
import type { MessagingAdapter, PushHandlers, PushProfile } from './push_adapter';
import type { PushProfileStore } from './push_profile_store';
import type { PushWorkerBridge } from './push_worker_bridge';

export interface WebPushDeps {
  /** The public VAPID key of the project's web push certificate. */
  vapidKey: string;
  worker: Pick<PushWorkerBridge, 'ready' | 'onHandOver' | 'requestPermission' | 'notificationsAllowed'>;
  profiles: Pick<PushProfileStore, 'write'>;
}

export class WebMessagingAdapter implements MessagingAdapter {
  /** The SDK, loaded at the first use; a failed load is tried again at the next. */
  private readonly load = loadOnce(() => import('firebase/messaging'));
  private toldAboutTopics = false;

  constructor(private readonly deps: WebPushDeps) {}

  /**
   * The device's push token; empty while notifications are not allowed (a browser then has no push
   * subscription, and the backend keeps no token for it), so signing in goes on without one.
   */
  async getToken(): Promise<string> {
    await this.deps.worker.requestPermission();
    if (!this.deps.worker.notificationsAllowed()) {
      logger.warning('Notifications are not allowed: this browser gets no push messages.');
      return '';
    }
    const { getMessaging, getToken } = await this.load();
    const serviceWorkerRegistration = await this.deps.worker.ready();
    // An empty key leaves the SDK on its own default key.
    const vapidKey = this.deps.vapidKey === '' ? undefined : this.deps.vapidKey;
    return getToken(getMessaging(), { vapidKey, serviceWorkerRegistration });
  }

  private topicsUnsupported(): Promise<void> {
    if (!this.toldAboutTopics) {
      this.toldAboutTopics = true;
      logger.info(
        'The web push client cannot subscribe to topics; this browser gets only messages sent to its token.',
      );
    }
    return Promise.resolve();
  }

  subscribeToTopic(_topic: string): Promise<void> {
    return this.topicsUnsupported();
  }

  unsubscribeFromTopic(_topic: string): Promise<void> {
    return this.topicsUnsupported();
  }

  rememberSignedInUser(profile: PushProfile | undefined): Promise<void> {
    return this.deps.profiles.write(profile);
  }

  async start(handlers: PushHandlers): Promise<void> {
    await this.deps.worker.requestPermission();
    this.deps.worker.onHandOver(handlers.handedOver);
    const { getMessaging, onMessage } = await this.load();
    onMessage(getMessaging(), (payload) => handlers.foreground({ ...payload }));
  }
}
