// The process-wide local-notification service. The push feature supplies the real adapter.
import type { PushMessage } from './messaging_service';

export interface NotificationAdapter {
  init(onTap: (data: PushMessage) => void): Promise<void>;
  show(message: PushMessage): Promise<void>;
}

export class NotificationService {
  private static current: NotificationService | undefined;
  private static adapterFactory: () => NotificationAdapter = () => new MemoryNotificationAdapter();
  private static tapHandler: (data: PushMessage) => void = () => {};

  static useAdapter(factory: () => NotificationAdapter): void {
    NotificationService.adapterFactory = factory;
  }

  /** What a tap on a notification does (the push feature installs the routing). */
  static onTap(handler: (data: PushMessage) => void): void {
    NotificationService.tapHandler = handler;
  }

  static instance(): NotificationService {
    if (!NotificationService.current)
      NotificationService.current = new NotificationService(NotificationService.adapterFactory());
    return NotificationService.current;
  }

  static reset(): void {
    NotificationService.current = undefined;
  }

  private initialised = false;

  private constructor(readonly adapter: NotificationAdapter) {}

  async init(): Promise<void> {
    if (this.initialised) throw new Error('NotificationService has already been initialized.');
    this.initialised = true;
    await this.adapter.init((data) => NotificationService.tapHandler(data));
  }

  show(message: PushMessage): Promise<void> {
    return this.adapter.show(message);
  }
}

export class MemoryNotificationAdapter implements NotificationAdapter {
  readonly shown: PushMessage[] = [];
  private tap: ((data: PushMessage) => void) | undefined;

  async init(onTap: (data: PushMessage) => void): Promise<void> {
    this.tap = onTap;
  }

  async show(message: PushMessage): Promise<void> {
    this.shown.push(message);
  }

  /** Tests: a tap on a shown notification. */
  tapOn(data: PushMessage): void {
    this.tap?.(data);
  }
}
