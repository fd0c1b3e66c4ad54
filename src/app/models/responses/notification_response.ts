import { type RecordSerializer, builderOf, listOf, record } from '../kernel';
import { Notiview } from '../notiview';

/** Notifications. Reply envelope. */
export class NotificationResponse extends record(
  'NotificationResponse',
  {
    notiview: listOf(Notiview),
  },
  { envelope: true },
) {
  declare static readonly serializer: RecordSerializer<NotificationResponse>;

  private constructor() {
    super();
  }
}

export const NotificationResponseBuilder = builderOf(NotificationResponse);
export type NotificationResponseBuilder = InstanceType<typeof NotificationResponseBuilder>;
