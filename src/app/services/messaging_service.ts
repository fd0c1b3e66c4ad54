// The process-wide push-message service. The push feature supplies the real adapters; until then (and in
// tests) the memory adapter lets a caller deliver messages by hand.
export type PushMessage = Record<string, unknown>;

export interface MessageSubscription {
  cancel(): void;
}

/** A stream that takes one subscriber for the life of the process. */
export interface SingleSubscriptionStream<T> {
  listen(handler: (value: T) => void): MessageSubscription;
}

export interface MessagingAdapter {
  /** The device's push token. */
  getToken(): Promise<string>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Starts the set-up (hand-over port, permission and registration); messages go to `deliver`. */
  start(deliver: (message: PushMessage) => void): Promise<void>;
}

export const PUSH_TOPICS = ['Alldoctor', 'article', 'doctorreward'] as const;

export class MessagingService {
  private static current: MessagingService | undefined;
  private static adapterFactory: () => MessagingAdapter = () => new MemoryMessagingAdapter();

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

  /** Tests: forgets the instance. */
  static reset(): void {
    MessagingService.current = undefined;
  }

  private handler: ((message: PushMessage) => void) | undefined;
  private subscribedOnce = false;
  private readonly queued: PushMessage[] = [];
  readonly ready: Promise<void>;

  private constructor(readonly adapter: MessagingAdapter) {
    this.ready = adapter.start((message) => this.deliver(message)).catch(() => undefined);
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

  /** Unsubscribes from "Alldoctor", "article" and "doctorreward", in this order, each awaited. */
  async unregisterFromTopics(): Promise<void> {
    for (const topic of PUSH_TOPICS) await this.adapter.unsubscribeFromTopic(topic);
  }
}

/** For tests and until the push feature lands: messages are delivered by hand. */
export class MemoryMessagingAdapter implements MessagingAdapter {
  token = 'memory-push-token';
  readonly topics = new Set<string>(PUSH_TOPICS);
  readonly unsubscribed: string[] = [];
  failUnsubscribe: Error | undefined;
  private sink: ((message: PushMessage) => void) | undefined;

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

  async start(deliver: (message: PushMessage) => void): Promise<void> {
    this.sink = deliver;
  }

  /** Delivers one message as a foreground push. */
  deliver(message: PushMessage): void {
    this.sink?.(message);
  }
}
