// The process-wide local-notification service: shows push messages as notifications of the device
// while the app runs, and opens the chat of a question when the doctor taps one.
import { debugLine, logger } from '../../platform/logging/logger';
import type { RoutePredicate } from '../../platform/modular/global_navigator';
import { decisionLine, pushLogText, readPushTexts, type PushMessage } from './push_data';
import type { LocalNotification, NotificationAdapter } from '../../platform/messaging/push_adapter';
import { MemoryNotificationAdapter } from '../../platform/messaging/push_adapter_memory';

export type {
  LocalNotification,
  NotificationAdapter,
  PushMessage,
} from '../../platform/messaging/push_adapter';
export { MemoryNotificationAdapter } from '../../platform/messaging/push_adapter_memory';

/** What the tap handler needs of the navigator. */
export interface ChatNavigator {
  popUntil(predicate: RoutePredicate): void;
  readonly currentRoute: { readonly name: string } | undefined;
  pushNamed(path: string): void;
}

/** The notification for a push message (throws for a message without data or with non-text fields). */
export function localNotificationOf(
  message: PushMessage,
  icon: LocalNotification['icon'],
): LocalNotification {
  const texts = readPushTexts(message);
  logger.fine(decisionLine(texts));
  return {
    id: 0,
    title: texts.title ?? '',
    body: texts.text ?? '',
    payload: JSON.stringify(texts.data),
    icon,
  };
}

const CHAT_STATUSES = ['conversation', 'question_vip'];

/**
 * The chat page a tapped notification opens ("/home/chat/" and the encoded question id), or undefined
 * when the payload is not a question's chat message.
 */
export function chatRouteOfTap(payload: string): string | undefined {
  let data: unknown;
  try {
    data = JSON.parse(payload);
  } catch {
    logger.fine('On select: a payload that is not JSON');
    return undefined;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const fields = data as Record<string, unknown>;
  debugLine('On select', pushLogText(fields));
  if (typeof fields['status'] !== 'string' || !CHAT_STATUSES.includes(fields['status'])) return undefined;
  const id = fields['id'];
  if (typeof id !== 'string' || id === '') return undefined;
  debugLine('Question id', id);
  return `/home/chat/${encodeURIComponent(id)}`;
}

/**
 * A tap on a notification: for a question's chat message, pops the chats of other questions from the
 * top and opens this question's chat unless it is then on top.
 */
export function openChatOfTappedNotification(payload: string, navigator: ChatNavigator): void {
  const target = chatRouteOfTap(payload);
  if (target === undefined) return;
  navigator.popUntil((route) => {
    const current = route.name === target;
    const inChat = route.name.includes('/home/chat');
    logger.fine(
      `${route.name} is ${current ? 'current' : 'not current'} and ${inChat ? 'contains' : 'does not contain'} /home/chat`,
    );
    return current || !inChat;
  });
  if (navigator.currentRoute?.name !== target) navigator.pushNamed(target);
}

export class NotificationService {
  private static current: NotificationService | undefined;
  private static adapterFactory: () => NotificationAdapter = () => new MemoryNotificationAdapter();
  private static tapHandler: (payload: string) => void = () => {};

  static useAdapter(factory: () => NotificationAdapter): void {
    NotificationService.adapterFactory = factory;
  }

  /** What a tap on a notification does (the root module installs the chat routing). */
  static onTap(handler: (payload: string) => void): void {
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

  private initialising: Promise<void> | undefined;

  private constructor(readonly adapter: NotificationAdapter) {}

  /**
   * Initialises the local notifications once per process; a later call joins the first (the home page
   * is set up again at each sign-in within one run). A failed first initialisation is not retried.
   */
  init(): Promise<void> {
    if (!this.initialising) {
      logger.fine('Initializing local notifications...');
      this.initialising = this.adapter.init((payload) => NotificationService.tapHandler(payload));
    }
    return this.initialising;
  }

  /** Posts one notification for a whole push message; the caller decides whether it is shown. */
  async show(message: PushMessage): Promise<void> {
    if (!this.initialising) throw new Error('Please call init() first.');
    await this.adapter.show(localNotificationOf(message, 'ic_noti'));
  }
}
