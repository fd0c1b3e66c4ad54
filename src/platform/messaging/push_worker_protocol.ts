// What the page and the push service worker post to each other. Every post names its port; message data
// cross as plain objects of texts, and anything else is dropped by the receiver.
import { HAND_OVER_PORT, type LocalNotification } from './push_adapter';

/** Where the worker is served, at the site's root so that it controls every page of the app. */
export const PUSH_WORKER_PATH = '/push_worker.js';

/** Page → worker: a message the relay delivered, for the worker's background handler. */
export const RELAY_PORT = 'vyk_relay_message';
/** Worker → page: the payload of a tapped notification. Page → worker: "is a tap waiting for me?" */
export const TAP_PORT = 'vyk_notification_tap';

/** The tag every notification of the app carries: the platform keeps one per tag, so id 0 is one tag. */
export const NOTIFICATION_TAG = 'vyk-notification-0';
export const NOTIFICATION_ICON = '/icons/icon-192.png';

export type Texts = Record<string, string>;

export type WorkerPost =
  { port: typeof HAND_OVER_PORT; data: Texts } | { port: typeof TAP_PORT; payload: string };

export type PagePost = { port: typeof RELAY_PORT; data: Texts } | { port: typeof TAP_PORT; ask: true };

/** A plain object whose values are all texts (a copy), or undefined. */
export function textsOf(value: unknown): Texts | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  if (Object.getPrototypeOf(value) !== Object.prototype) return undefined;
  const entries = Object.entries(value);
  if (entries.some(([, v]) => typeof v !== 'string')) return undefined;
  return Object.fromEntries(entries) as Texts;
}

/** The message data a post carries on `port` as texts; undefined for any other post. */
export function dataPosted(value: unknown, port: string): Texts | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const post = value as { port?: unknown; data?: unknown };
  return post.port === port ? textsOf(post.data) : undefined;
}

/** The payload of a tap post; undefined for any other post. */
export function tapPosted(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const post = value as { port?: unknown; payload?: unknown };
  return post.port === TAP_PORT && typeof post.payload === 'string' ? post.payload : undefined;
}

/** The data texts of a message map ({"data": {...}}); undefined when it has none of texts only. */
export function messageTexts(message: Record<string, unknown>): Texts | undefined {
  return textsOf(message['data']);
}

/** Shows one of the app's notifications through a worker registration: one tag, the payload in its data. */
export function showAppNotification(
  registration: Pick<ServiceWorkerRegistration, 'showNotification'>,
  notification: LocalNotification,
): Promise<void> {
  return registration.showNotification(notification.title, {
    body: notification.body,
    tag: NOTIFICATION_TAG,
    icon: NOTIFICATION_ICON,
    data: { payload: notification.payload },
  });
}
