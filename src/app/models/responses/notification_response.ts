import { builderOf, listOf, record } from '../kernel';
import { Notiview } from '../notiview';

/** Notifications. Reply envelope. */
export class NotificationResponse extends record(
  'NotificationResponse',
  {
    notiview: listOf(Notiview),
  },
  { envelope: true },
) {
  private constructor() {
    super();
  }
}

export const NotificationResponseBuilder = builderOf(NotificationResponse);
export type NotificationResponseBuilder = InstanceType<typeof NotificationResponseBuilder>;
