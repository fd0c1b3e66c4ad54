// The notification box: the doctor's notification list, whole or by kind.
import type { Box } from '../../platform/box_store/box';
import type { BoxListenable } from '../../platform/box_store/box_listenable';
import type { ImmutableList } from '../models/kernel';
import type { Notiview } from '../models/notiview';
import { openRecordBox, saveAllIfChanged } from './box_conventions';
import { BoxNames } from './box_names';

const BOOKING_TYPES = new Set(['doctorbooking', 'cancelbydoctor', 'cancelbypublic']);

export class NotificationBox {
  private constructor(readonly box: Box<Notiview>) {}

  static async create(): Promise<NotificationBox> {
    return new NotificationBox(await openRecordBox<Notiview>(BoxNames.notifications));
  }

  notificationsListenable(): BoxListenable<Box<Notiview>> {
    return this.box.listenable();
  }

  notifications(): Notiview[] {
    return this.box.values;
  }

  notificationById(id: string): Notiview | undefined {
    return this.box.get(id);
  }

  saveAll(notifications: ImmutableList<Notiview> | readonly Notiview[]): void {
    saveAllIfChanged(this.box, notifications);
  }

  getAllBookingNotifications(): Notiview[] {
    return this.ofType((type) => BOOKING_TYPES.has(type));
  }

  getAllAnnounceNotifications(): Notiview[] {
    return this.ofType((type) => type === 'announce_noti');
  }

  getAllRewardNotifications(): Notiview[] {
    return this.ofType((type) => type === 'doctorreward');
  }

  getAllArticleNotifications(): Notiview[] {
    return this.ofType((type) => type === 'article');
  }

  dispose(): void {
    void this.box.close();
  }

  private ofType(kept: (type: string) => boolean): Notiview[] {
    return this.box.values.filter((notification) => kept(notification.type));
  }
}
