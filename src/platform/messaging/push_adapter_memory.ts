// Push messaging and local notifications in memory (unit tests and the memory platform): messages are
// delivered and notifications tapped by hand.
import type {
  LocalNotification,
  MessagingAdapter,
  NotificationAdapter,
  PushHandlers,
  PushMessage,
  PushProfile,
} from './push_adapter';

/** For tests: messages are delivered by hand. The token is given: every install has one of its own. */
export class MemoryMessagingAdapter implements MessagingAdapter {
  constructor(public token: string) {}
  readonly topics = new Set<string>();
  readonly unsubscribed: string[] = [];
  failUnsubscribe: Error | undefined;
  /** The signed-in doctor kept for the background handler. */
  profile: PushProfile | undefined;
  private handlers: PushHandlers | undefined;

  async rememberSignedInUser(profile: PushProfile | undefined): Promise<void> {
    this.profile = profile;
  }

  async getToken(): Promise<string> {
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    if (this.failUnsubscribe) throw this.failUnsubscribe;
    this.topics.delete(topic);
    this.unsubscribed.push(topic);
  }

  async start(handlers: PushHandlers): Promise<void> {
    this.handlers = handlers;
  }

  /** Delivers one message as a foreground push. */
  deliver(message: PushMessage): void {
    this.handlers?.foreground(message);
  }

  /** Delivers one message as the background handler hands it over. */
  handOver(message: PushMessage): void {
    this.handlers?.handedOver(message);
  }

  opened(how: 'launch' | 'resume', message: PushMessage): void {
    this.handlers?.opened(how, message);
  }
}

export class MemoryNotificationAdapter implements NotificationAdapter {
  /** Every notification posted; the device shows only the last (they share one id). */
  readonly shown: LocalNotification[] = [];
  private tap: ((payload: string) => void) | undefined;

  async init(onTap: (payload: string) => void): Promise<void> {
    this.tap = onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  /** Tests: a tap on the last shown notification. */
  tapOnLast(): void {
    const last = this.shown.at(-1);
    if (last) this.tap?.(last.payload);
  }
}
