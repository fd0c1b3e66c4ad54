// The doctor's notifications as the home shell reads them: the stored list, the fetch that a booking
// push message starts, and the unseen count of the bell. The notification pages and their per-kind
// lists belong to the notifications feature.

import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { debugLine, logger } from '../../platform/logging/logger';
import type { BoxPort, Keyed, UserSource } from './store_ports';

export interface NotificationApi<N extends Keyed> {
  notifications(doctorId: string): Promise<readonly N[]>;
}

export interface NotificationStoreDeps<N extends Keyed> {
  appStore: UserSource & {
    /** The number of notifications the doctor has seen (observable), 0 when none is stored. */
    readonly seenNotificationsCount: number;
    updateLocalNotificationsCount(count: number): void;
  };
  api: NotificationApi<N>;
  openNotificationBox(): Promise<BoxPort<N>>;
}

export class NotificationStore<N extends Keyed = Keyed> {
  private _notifications: readonly N[] = [];
  /** The failure of the last load, or undefined after a successful one. */
  message: unknown = undefined;
  private box: BoxPort<N> | undefined;
  private removeListener: (() => void) | undefined;
  private readonly opened: Promise<void>;

  constructor(private readonly deps: NotificationStoreDeps<N>) {
    makeObservable<NotificationStore<N>, '_notifications' | 'updateNotificationsList'>(this, {
      _notifications: observable.ref,
      message: observable.ref,
      notifications: computed,
      newNotificationsCount: computed,
      updateNotificationsList: action,
    });
    this.opened = this.init();
  }

  private async init(): Promise<void> {
    try {
      this.box = await this.deps.openNotificationBox();
      this.updateNotificationsList();
      this.removeListener = this.box.listen(() => this.updateNotificationsList());
    } catch (error) {
      logger.warning(`Opening the notification box failed: ${String(error)}`);
      return;
    }
    void this.loadNotifications();
  }

  private updateNotificationsList(): void {
    this._notifications = this.box ? this.box.values() : [];
  }

  get notifications(): readonly N[] {
    return this._notifications;
  }

  /** Stored notifications minus those the doctor has seen. */
  get newNotificationsCount(): number {
    const count = this._notifications.length - this.deps.appStore.seenNotificationsCount;
    debugLine('new count', String(count));
    return count;
  }

  async loadNotifications(): Promise<void> {
    try {
      await this.opened;
      const user = this.deps.appStore.user;
      if (!user) throw new Error('No doctor is signed in.');
      const list = await this.deps.api.notifications(user.id);
      this.box?.saveAll(list);
      runInAction(() => (this.message = undefined));
    } catch (error) {
      runInAction(() => (this.message = error));
    }
  }

  /** Makes every stored notification a seen one. */
  updateLocalNotificationsCount(): void {
    debugLine('updating local notifications via notification store.', '');
    this.deps.appStore.updateLocalNotificationsCount(this._notifications.length);
  }

  dispose(): void {
    this.removeListener?.();
    this.removeListener = undefined;
  }
}
