// Local notifications in a browser, posted by the push service worker (one tag, so a newer one takes
// the place of an older one); a tap reaches the page through the worker.
import type { LocalNotification, NotificationAdapter } from './push_adapter';
import type { PushWorkerBridge } from './push_worker_bridge';

export class WebNotificationAdapter implements NotificationAdapter {
  constructor(private readonly worker: Pick<PushWorkerBridge, 'requestPermission' | 'onTap' | 'show'>) {}

  async init(onTap: (payload: string) => void): Promise<void> {
    await this.worker.requestPermission();
    this.worker.onTap(onTap);
  }

  show(notification: LocalNotification): Promise<void> {
    return this.worker.show(notification);
  }
}
