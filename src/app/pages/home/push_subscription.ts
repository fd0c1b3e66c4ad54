// The foreground push subscription of the home shell. The message stream takes one subscriber for the
// whole process, and the local notifications initialise once, so both are done once here; a home page
// attaches its handler and sign-out detaches it. A doctor who signs out and in again within one run
// therefore still receives foreground messages, and none is routed while nobody is signed in.

import { logger } from '../../../platform/logging/logger';
import type { PushMessage } from './push_router';

type Subscription = { cancel(): unknown } | (() => unknown) | void;

export interface PushSource {
  readonly hasListener: boolean;
  readonly onMessageReceived: { listen(handler: (message: PushMessage) => void): Subscription };
}

export interface LocalNotifications {
  init(): Promise<unknown>;
}

export class PushSubscriptionHolder {
  private subscription: Subscription | undefined;
  private subscribed = false;
  private handler: ((message: PushMessage) => void) | undefined;
  private notificationsReady: Promise<void> | undefined;

  /**
   * The home page's push set-up: initialise the local notifications (once per process), subscribe to
   * the message stream (once per process), and route the messages to this handler from now on.
   */
  async attach(
    source: PushSource,
    notifications: LocalNotifications,
    handler: (m: PushMessage) => void,
  ): Promise<void> {
    this.notificationsReady ??= notifications.init().then(
      () => undefined,
      (error: unknown) => {
        // Initialised elsewhere already (the push feature's own set-up): that is all this step needs.
        if (error instanceof Error && /already been initialized/.test(error.message)) return;
        this.notificationsReady = undefined;
        throw error;
      },
    );
    await this.notificationsReady;
    this.handler = handler;
    if (this.subscribed) return;
    if (source.hasListener) {
      logger.warning('The push message stream already has a listener; foreground messages are not routed.');
      return;
    }
    this.subscription = source.onMessageReceived.listen((message) => this.handler?.(message));
    this.subscribed = true;
  }

  /** Sign-out: from now on messages are dropped until a home page attaches again. */
  async detach(): Promise<void> {
    this.handler = undefined;
  }

  get isAttached(): boolean {
    return this.handler !== undefined;
  }

  /** Ends the process-wide subscription (tests). */
  async close(): Promise<void> {
    const subscription = this.subscription;
    this.subscription = undefined;
    this.subscribed = false;
    this.handler = undefined;
    if (typeof subscription === 'function') await subscription();
    else if (subscription) await subscription.cancel();
  }
}

/** The one holder of the running app. */
export const pushSubscription = new PushSubscriptionHolder();
