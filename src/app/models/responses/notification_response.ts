/*
 * Wraps a list of Notiview records in an envelope record and derives the builder from it.
 */
import { builderOf, listOf, record } from '../kernel';
import { Notiview } from '../notiview';

/** Notifications. Reply envelope. */
export class NotificationResponse extends record(
  'NotificationResponse',
  {
    notiview: listOf(Notiview),
  },
  { envelope: true },
) {}

export class NotificationResponseBuilder extends builderOf(NotificationResponse) {}
