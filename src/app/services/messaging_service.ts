// The process-wide push-message service: the hand-over of background messages, the permission and
// registration, the topics, and one stream of every message the running app receives.
import { logger } from '../../platform/logging/logger';
import { localNotificationOf } from './notification_service';
import type {
  BackgroundFacilities,
  MessagingAdapter,
  PushProfile,
} from '../../platform/messaging/push_adapter';
import {
  namesAnotherDoctor,
  pushLogText,
  readPushTexts,
  showsInBackground,
  type PushMessage,
} from './push_data';
import { decisionLine } from './push_data';

export type {
  BackgroundFacilities,
  MessagingAdapter,
  PushHandlers,
  PushMessage,
} from '../../platform/messaging/push_adapter';
export { HAND_OVER_PORT } from '../../platform/messaging/push_adapter';
export { MemoryMessagingAdapter } from '../../platform/messaging/push_adapter_memory';

export interface MessageSubscription {
  cancel(): void;
}

/** A stream that takes one subscriber for the life of the process. */
export interface SingleSubscriptionStream<T> {
  listen(handler: (value: T) => void): MessageSubscription;
}

function noAdapterChosen(): never {
  throw new Error('No push adapter was chosen: start-up picks it before the push service is made.');
}

export const PUSH_TOPICS = ['Alldoctor', 'article', 'doctorreward'] as const;

export class MessagingService {
  private static current: MessagingService | undefined;
  private static adapterFactory: () => MessagingAdapter = noAdapterChosen;

  /** Chooses the adapter that the one instance will use (start-up, tests). */
  static useAdapter(factory: () => MessagingAdapter): void {
    MessagingService.adapterFactory = factory;
  }

  /** The one instance; the first call creates it and starts its set-up without waiting. */
  static instance(): MessagingService {
    if (!MessagingService.current)
      MessagingService.current = new MessagingService(MessagingService.adapterFactory());
    return MessagingService.current;
  }

  /** Tests: forgets the instance and the adapter chosen. */
  static reset(): void {
    MessagingService.current = undefined;
    MessagingService.adapterFactory = noAdapterChosen;
  }

  /**
   * A message received while the app is in the background: handed over to the running app (if any),
   * then shown as a notification when the display rule allows.
   */
  static async backgroundMessageHandler(
    message: PushMessage,
    facilities: BackgroundFacilities,
  ): Promise<void> {
    try {
      await facilities.handOver(message);
    } catch (error) {
      logger.fine(`Error: ${String(error)} while looking up main isolate...`);
    }
    const texts = readPushTexts(message);
    logger.fine(decisionLine(texts));
    const user = await facilities.signedInUser();
    if (namesAnotherDoctor(texts.data, user?.id)) {
      logger.warning('Ignored a call message for another doctor.');
      return;
    }
    if (!showsInBackground(texts, user?.usertype)) return;
    await facilities.show(localNotificationOf(message, 'ic_vyk_notification'));
  }

  private handler: ((message: PushMessage) => void) | undefined;
  private subscribedOnce = false;
  private readonly queued: PushMessage[] = [];
  readonly ready: Promise<void>;

  private constructor(readonly adapter: MessagingAdapter) {
    this.ready = this.setUp();
  }

  private async setUp(): Promise<void> {
    try {
      logger.fine('Registering firebase notifications...');
      await this.adapter.start({
        foreground: (message) => {
          logger.fine(`onMessage: ${pushLogText(message)}`);
          this.deliver(message);
        },
        handedOver: (message) => this.deliver(message),
        opened: (how, message) =>
          logger.fine(`${how === 'launch' ? 'onLaunch' : 'onResume'}: ${pushLogText(message)}`),
      });
      this.registerToTopics();
    } catch (error) {
      // The set-up ends here and is not retried; the doctor is not told.
      logger.warning(`The push set-up failed: ${String(error)}`);
    }
  }

  get hasListener(): boolean {
    return this.handler !== undefined;
  }

  readonly onMessageReceived: SingleSubscriptionStream<PushMessage> = {
    listen: (handler) => {
      if (this.subscribedOnce) throw new Error('Stream has already been listened to.');
      this.subscribedOnce = true;
      this.handler = handler;
      for (const message of this.queued.splice(0)) handler(message);
      return {
        cancel: () => {
          if (this.handler === handler) this.handler = undefined;
        },
      };
    },
  };

  private deliver(message: PushMessage): void {
    if (this.handler) this.handler(message);
    else if (!this.subscribedOnce) this.queued.push(message);
  }

  getToken(): Promise<string> {
    return this.adapter.getToken();
  }

  /**
   * Keeps the signed-in doctor's id and user type where the background handler reads them (undefined
   * removes them). A failure is logged: the background handler then shows no question notifications.
   */
  async rememberSignedInUser(profile: PushProfile | undefined): Promise<void> {
    try {
      await this.adapter.rememberSignedInUser?.(profile && { id: profile.id, usertype: profile.usertype });
    } catch (error) {
      logger.warning(`Keeping the signed-in doctor for the push worker failed: ${String(error)}`);
    }
  }

  /** Subscribes to "Alldoctor", "article" and "doctorreward", in this order, without waiting. */
  registerToTopics(): void {
    for (const topic of PUSH_TOPICS)
      void this.adapter
        .subscribeToTopic(topic)
        .catch((error: unknown) => logger.warning(`Subscribing to ${topic} failed: ${String(error)}`));
  }

  /** Unsubscribes from "Alldoctor", "article" and "doctorreward", in this order, each awaited. */
  async unregisterFromTopics(): Promise<void> {
    for (const topic of PUSH_TOPICS) await this.adapter.unsubscribeFromTopic(topic);
  }
}
