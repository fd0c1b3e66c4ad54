// The page's side of the push service worker: registers it (a module worker at the site's root),
// shows notifications through it, hands it relayed messages for its background handler, and takes its
// hand-overs and notification taps. Posts are accepted only from our own registration's worker.
import { logger } from '../logging/logger';
import { HAND_OVER_PORT, type LocalNotification, type PushMessage } from './push_adapter';
import {
  dataPosted,
  PUSH_WORKER_PATH,
  RELAY_PORT,
  showAppNotification,
  tapPosted,
  TAP_PORT,
  type PagePost,
  type Texts,
} from './push_worker_protocol';

export class PushWorkerBridge {
  private registration: Promise<ServiceWorkerRegistration> | undefined;
  private current: ServiceWorkerRegistration | undefined;
  private handOverListener: ((message: PushMessage) => void) | undefined;
  private tapListener: ((payload: string) => void) | undefined;
  /** A tap that arrived before the tap handler was installed. */
  private waitingTap: string | undefined;
  private permission: Promise<void> | undefined;

  constructor(
    private readonly container: ServiceWorkerContainer,
    private readonly scriptUrl: string = PUSH_WORKER_PATH,
  ) {}

  /** Registers the worker once and listens to it; resolves once a worker is active. */
  ready(): Promise<ServiceWorkerRegistration> {
    this.registration ??= (async () => {
      this.container.addEventListener('message', (event) => this.receive(event));
      this.container.startMessages();
      await this.container.register(this.scriptUrl, { type: 'module', scope: '/' });
      this.current = await this.container.ready;
      return this.current;
    })();
    return this.registration;
  }

  /** Asks for the notification permission once; a refusal is logged and the app goes on. */
  requestPermission(): Promise<void> {
    this.permission ??= (async () => {
      if (typeof Notification === 'undefined') {
        logger.warning('This browser shows no notifications.');
        return;
      }
      const answer = await Notification.requestPermission();
      if (answer !== 'granted')
        logger.warning(`Notifications are not allowed (${answer}); the app goes on without them.`);
    })().catch((error: unknown) =>
      logger.warning(`Asking for the notification permission failed: ${String(error)}`),
    );
    return this.permission;
  }

  /** Whether the doctor allowed notifications (asked through `requestPermission`). */
  notificationsAllowed(): boolean {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  onHandOver(listener: (message: PushMessage) => void): void {
    this.handOverListener = listener;
    this.ready().catch((error: unknown) =>
      logger.warning(`The push worker is not available: ${String(error)}`),
    );
  }

  /** Installs the tap handler; a tap waiting here or in the worker (the app was opened by it) reaches it. */
  onTap(listener: (payload: string) => void): void {
    this.tapListener = listener;
    const waiting = this.waitingTap;
    this.waitingTap = undefined;
    if (waiting !== undefined) listener(waiting);
    this.ready()
      .then((registration) => post(registration, { port: TAP_PORT, ask: true }))
      .catch((error: unknown) => logger.warning(`The push worker is not available: ${String(error)}`));
  }

  /** Hands a relayed message to the worker's background handler. */
  async toBackground(data: Texts): Promise<void> {
    post(await this.ready(), { port: RELAY_PORT, data });
  }

  async show(notification: LocalNotification): Promise<void> {
    await showAppNotification(await this.ready(), notification);
  }

  private fromOurWorker(source: unknown): boolean {
    if (!source) return false;
    const registration = this.current;
    return (
      source === this.container.controller ||
      (registration !== undefined &&
        [registration.active, registration.waiting, registration.installing].includes(
          source as ServiceWorker,
        ))
    );
  }

  private receive(event: MessageEvent): void {
    if (!this.fromOurWorker(event.source)) {
      logger.warning('Dropped a post that does not come from our push worker.');
      return;
    }
    const data = dataPosted(event.data, HAND_OVER_PORT);
    if (data) {
      if (this.handOverListener) this.handOverListener({ data });
      else logger.warning('Dropped a handed-over push message: push messaging is not set up.');
      return;
    }
    const payload = tapPosted(event.data);
    if (payload !== undefined) {
      if (this.tapListener) this.tapListener(payload);
      else this.waitingTap = payload;
      return;
    }
    logger.warning('Dropped a post of the push worker that is neither a hand-over nor a tap.');
  }
}

function post(registration: ServiceWorkerRegistration, message: PagePost): void {
  const worker = registration.active;
  if (!worker) throw new Error('The push worker is not active.');
  worker.postMessage(message);
}
