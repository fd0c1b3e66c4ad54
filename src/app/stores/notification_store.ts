// The doctor's notifications: the list stored in the notification box (shown at once, surviving
// restarts), the fetch that refreshes it, its split into the four kinds the notification pages show,
// and the unseen count of the home shell's bell.

import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { debugLine, logger } from '../../platform/logging/logger';
import { notificationKindOf, type NotificationKind } from '../models/notification_kind';
import type { BoxPort, Keyed, UserSource } from './store_ports';

/** What the store reads of a notification: its kind comes from `type`, its order from `notifytime`. */
export interface NotificationLike extends Keyed {
  readonly type?: string;
  readonly notifytime?: string;
}

export interface NotificationApi<N extends NotificationLike> {
  notifications(doctorId: string): Promise<readonly N[]>;
}

export interface NotificationStoreDeps<N extends NotificationLike> {
  appStore: UserSource & {
    /** The number of notifications the doctor has seen (observable), 0 when none is stored. */
    readonly seenNotificationsCount: number;
    updateLocalNotificationsCount(count: number): void;
  };
  api: NotificationApi<N>;
  openNotificationBox(): Promise<NotificationBoxPort<N>>;
}

/** The notification box as the store holds it: the store opens it and closes it in `dispose()`. */
export interface NotificationBoxPort<N extends NotificationLike> extends BoxPort<N> {
  close(): void;
}

/** Server times ("yyyy-MM-dd HH:mm:ss") compared as texts, the latest first. */
export function newestFirst<N extends NotificationLike>(list: readonly N[]): N[] {
  return [...list].sort((a, b) => {
    const x = a.notifytime ?? '';
    const y = b.notifytime ?? '';
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

type KindLists<N> = Readonly<Record<NotificationKind, readonly N[]>>;

const emptyKinds = <N>(): KindLists<N> => ({ booking: [], announce: [], reward: [], article: [] });

export class NotificationStore<N extends NotificationLike = NotificationLike> {
  private _notifications: readonly N[] = [];
  /** The stored notifications of each kind, in the box's key order, as of the last successful load. */
  private kinds: KindLists<N> = emptyKinds<N>();
  /** The failure of the last load, or undefined after a successful one. */
  message: unknown = undefined;
  private box: NotificationBoxPort<N> | undefined;
  private removeListener: (() => void) | undefined;
  private disposed = false;
  private readonly opened: Promise<void>;

  constructor(private readonly deps: NotificationStoreDeps<N>) {
    makeObservable<NotificationStore<N>, '_notifications' | 'kinds' | 'updateNotificationsList'>(this, {
      _notifications: observable.ref,
      kinds: observable.ref,
      message: observable.ref,
      notifications: computed,
      newNotificationsCount: computed,
      bookingNotificationList: computed,
      announceNotificationList: computed,
      rewardNotificationList: computed,
      articleNotificationList: computed,
      sortedBookingNotifications: computed,
      sortedAnnounceNotifications: computed,
      sortedRewardNotifications: computed,
      sortedArticleNotifications: computed,
      updateNotificationsList: action,
      getAnnounceById: action,
    });
    this.opened = this.init();
  }

  private async init(): Promise<void> {
    try {
      const box = await this.deps.openNotificationBox();
      // Disposed while the box was opening: nothing holds it, so it closes at once.
      if (this.disposed) {
        box.close();
        return;
      }
      this.box = box;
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

  get bookingNotificationList(): readonly N[] {
    return this.kinds.booking;
  }
  get announceNotificationList(): readonly N[] {
    return this.kinds.announce;
  }
  get rewardNotificationList(): readonly N[] {
    return this.kinds.reward;
  }
  get articleNotificationList(): readonly N[] {
    return this.kinds.article;
  }

  get sortedBookingNotifications(): readonly N[] {
    return newestFirst(this.kinds.booking);
  }
  get sortedAnnounceNotifications(): readonly N[] {
    return newestFirst(this.kinds.announce);
  }
  get sortedRewardNotifications(): readonly N[] {
    return newestFirst(this.kinds.reward);
  }
  get sortedArticleNotifications(): readonly N[] {
    return newestFirst(this.kinds.article);
  }

  get bookingNoti2List(): N[] {
    return this.sortedBookingNotifications.slice(0, 2);
  }
  get announceNoti2List(): N[] {
    return this.sortedAnnounceNotifications.slice(0, 2);
  }
  get rewardNoti2List(): N[] {
    return this.sortedRewardNotifications.slice(0, 2);
  }
  get articleNoti2List(): N[] {
    return this.sortedArticleNotifications.slice(0, 2);
  }

  /** The sorted list of a kind; a kind text outside the four reads as the article kind. */
  sortedOfKind(kind: string): readonly N[] {
    switch (kind) {
      case 'booking':
        return this.sortedBookingNotifications;
      case 'announce':
        return this.sortedAnnounceNotifications;
      case 'reward':
        return this.sortedRewardNotifications;
      default:
        return this.sortedArticleNotifications;
    }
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
      const box = this.box;
      if (!box) throw new Error('The notification box could not be opened.');
      const user = this.deps.appStore.user;
      if (!user) throw new Error('No doctor is signed in.');
      const list = await this.deps.api.notifications(user.id);
      box.saveAll(list);
      const kinds: Record<NotificationKind, N[]> = { booking: [], announce: [], reward: [], article: [] };
      for (const notification of box.values()) {
        const kind = notificationKindOf(notification.type);
        if (kind) kinds[kind].push(notification);
      }
      runInAction(() => {
        this.kinds = kinds;
        this.message = undefined;
      });
    } catch (error) {
      runInAction(() => (this.message = error));
    }
  }

  /** The stored notification with this id, or undefined. */
  getAnnounceById(id: string): N | undefined {
    return this.box?.get(id);
  }

  /** Makes every stored notification a seen one. */
  updateLocalNotificationsCount(): void {
    debugLine('updating local notifications via notification store.', '');
    this.deps.appStore.updateLocalNotificationsCount(this._notifications.length);
  }

  /** Stops following the box and closes it. */
  dispose(): void {
    this.disposed = true;
    this.removeListener?.();
    this.removeListener = undefined;
    this.box?.close();
    this.box = undefined;
  }
}
