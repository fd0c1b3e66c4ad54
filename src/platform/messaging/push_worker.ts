// The push service worker's own part: it shows the app's notifications, runs the background handler
// for messages the page relays (and for push events, when no cloud SDK handles them), hands messages
// over to the app's windows under the named port, and routes notification taps to a window, opening
// one when the app is closed.
import { logger } from '../logging/logger';
import {
  HAND_OVER_PORT,
  type BackgroundFacilities,
  type LocalNotification,
  type PushMessage,
} from './push_adapter';
import { PushProfileStore } from './push_profile_store';
import {
  dataPosted,
  messageTexts,
  RELAY_PORT,
  showAppNotification,
  TAP_PORT,
  type WorkerPost,
} from './push_worker_protocol';

// What this worker uses of its global scope (the DOM library has no worker scope types).
export interface WorkerClient {
  readonly url: string;
  readonly type?: string;
  postMessage(message: WorkerPost): void;
  focus?(): Promise<unknown>;
}

interface WaitingEvent {
  waitUntil(work: Promise<unknown>): void;
}

export interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly registration: Pick<ServiceWorkerRegistration, 'showNotification'>;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WorkerClient[]>;
    openWindow(url: string): Promise<unknown>;
    claim(): Promise<void>;
  };
  readonly indexedDB: IDBFactory;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: WaitingEvent) => void): void;
  addEventListener(
    type: 'message',
    listener: (event: WaitingEvent & { data: unknown; source: WorkerClient | null }) => void,
  ): void;
  addEventListener(
    type: 'push',
    listener: (event: WaitingEvent & { data: { json(): unknown } | null }) => void,
  ): void;
  addEventListener(
    type: 'notificationclick',
    listener: (event: WaitingEvent & { notification: { data: unknown; close(): void } }) => void,
  ): void;
}

export interface PushWorkerOptions {
  /** The app's background handler. */
  background(message: PushMessage, facilities: BackgroundFacilities): Promise<void>;
  /** The page the tap handler would open for a payload (a closed app opens there), if any. */
  routeOfTap(payload: string): string | undefined;
  /** Whether this worker reads push events itself (no cloud SDK does it). */
  ownPushEvents: boolean;
}

/** A tap that opened the app waits this long for the new window to ask for it. */
const TAP_WAITS_MS = 60_000;

function logged(work: Promise<unknown>, what: string): Promise<unknown> {
  return work.catch((error: unknown) => logger.warning(`${what} failed: ${String(error)}`));
}

export function servePushWorker(scope: WorkerScope, options: PushWorkerOptions): BackgroundFacilities {
  const profiles = new PushProfileStore(scope.indexedDB);
  let waitingTap: { payload: string; until: number } | undefined;
  const windows = () => scope.clients.matchAll({ type: 'window', includeUncontrolled: true });

  const facilities: BackgroundFacilities = {
    async handOver(message) {
      const data = messageTexts(message);
      if (!data) throw new Error('the message has no data of texts');
      const open = await windows();
      if (open.length === 0) throw new Error('the app is not running');
      for (const client of open) client.postMessage({ port: HAND_OVER_PORT, data });
    },
    async signedInUser() {
      try {
        return await profiles.read();
      } catch (error) {
        logger.warning(`Reading the signed-in doctor failed: ${String(error)}`);
        return undefined;
      }
    },
    show: (notification: LocalNotification) => showAppNotification(scope.registration, notification),
  };

  const handle = (message: PushMessage) =>
    logged(options.background(message, facilities), 'A background message');

  scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
  scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));

  scope.addEventListener('message', (event) => {
    const source = event.source;
    // Only the app's own windows post here (a worker's clients are of its origin; check anyway).
    if (!source || source.type !== 'window' || new URL(source.url).origin !== scope.location.origin) {
      logger.warning('Dropped a post that does not come from a window of the app.');
      return;
    }
    const data = dataPosted(event.data, RELAY_PORT);
    if (data) {
      event.waitUntil(handle({ data }));
      return;
    }
    const ask = event.data as { port?: unknown; ask?: unknown } | null;
    if (ask?.port === TAP_PORT && ask.ask === true) {
      if (waitingTap && waitingTap.until >= Date.now())
        source.postMessage({ port: TAP_PORT, payload: waitingTap.payload });
      waitingTap = undefined;
      return;
    }
    logger.warning('Dropped a post of the page that the push worker does not know.');
  });

  if (options.ownPushEvents)
    scope.addEventListener('push', (event) => {
      let message: unknown;
      try {
        message = event.data?.json();
      } catch {
        logger.warning('Dropped a push whose payload is not JSON.');
        return;
      }
      if (typeof message !== 'object' || message === null || Array.isArray(message)) {
        logger.warning('Dropped a push whose payload is not a message.');
        return;
      }
      event.waitUntil(handle(message as PushMessage));
    });

  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const data = event.notification.data as { payload?: unknown } | null;
    const payload = typeof data?.payload === 'string' ? data.payload : undefined;
    if (payload === undefined) return;
    event.waitUntil(
      logged(
        (async () => {
          const [client] = await windows();
          if (client) {
            // Bringing the window forward may be refused; the tap still reaches it.
            await client
              .focus?.()
              .catch((error: unknown) => logger.fine(`The window was not focused: ${String(error)}`));
            client.postMessage({ port: TAP_PORT, payload });
            return;
          }
          waitingTap = { payload, until: Date.now() + TAP_WAITS_MS };
          await scope.clients.openWindow(options.routeOfTap(payload) ?? '/');
        })(),
        'Opening the tapped notification',
      ),
    );
  });

  return facilities;
}
