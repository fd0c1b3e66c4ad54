// The notification box: the doctor's notification list, whole or by kind.
import type { Box } from '../../platform/box_store/box';
import type { BoxListenable } from '../../platform/box_store/box_listenable';
import type { ImmutableList } from '../models/kernel';
import type { Notiview } from '../models/notiview';
import { openRecordBox, saveAllIfChanged } from './box_conventions';
import { BoxNames } from './box_names';
import { notificationKindOf, type NotificationKind } from '../models/notification_kind';

export class NotificationBox {
  private constructor(readonly box: Box<Notiview>) {}

  static async create(): Promise<NotificationBox> {
    return new NotificationBox(await openRecordBox<Notiview>(BoxNames.notifications));
  }

  /**
   * A method, not a getter, but the same rule holds: add and remove a listener on one returned
   * object.
   */
  notificationsListenable(): BoxListenable<Box<Notiview>> {
    return this.box.listenable();
  }

  notifications(): Notiview[] {
    return this.box.values;
  }

  notificationById(id: string): Notiview | undefined {
    return this.box.get(id);
  }

  /**
   * Returns before the write is done. Equal notifications are skipped, so saving the same list
   * again notifies no listener. No method here deletes, so a notification missing from the list
   * stays stored.
   */
  saveAll(notifications: ImmutableList<Notiview> | readonly Notiview[]): void {
    saveAllIfChanged(this.box, notifications);
  }

  getAllBookingNotifications(): Notiview[] {
    return this.ofKind('booking');
  }

  getAllAnnounceNotifications(): Notiview[] {
    return this.ofKind('announce');
  }

  getAllRewardNotifications(): Notiview[] {
    return this.ofKind('reward');
  }

  getAllArticleNotifications(): Notiview[] {
    return this.ofKind('article');
  }

  dispose(): void {
    void this.box.close();
  }

  /**
   * Filters the stored values anew at each call and keeps their order. The kind is worked out from
   * the record's type by notificationKindOf, so a notification of a kind without a getter here
   * shows up just in notifications().
   */
  private ofKind(kind: NotificationKind): Notiview[] {
    return this.box.values.filter((notification) => notificationKindOf(notification.type) === kind);
  }
}
