/*
 * Declares the notification record and its builder. An optional member that is absent or null
 * reads as undefined, while a missing required one makes the whole read fail. The patient's
 * township, city, gender and age are both optional and masked in debug text.
 */
import { builderOf, integer, record, text } from './kernel';

/** One notification addressed to the doctor. */
export class Notiview extends record('Notiview', {
  id: text(),
  title: text(),
  type: text(),
  status: integer(),
  userid: text(),
  referenceid: text(),
  notifytime: text(),
  createdDate: text({ key: 'created_date' }),
  updatedDate: text({ key: 'updated_date' }),
  township: text({ optional: true, personal: true }),
  city: text({ optional: true, personal: true }),
  gender: text({ optional: true, personal: true }),
  bookingstatus: text({ optional: true }),
  age: integer({ optional: true, personal: true }),
  rewardstitle: text({ optional: true }),
  message: text(),
  actions: text(),
  description: text({ optional: true }),
  image: text({ optional: true }),
  announceMessage: text({ key: 'announce_noti_message', optional: true }),
}) {}

export class NotiviewBuilder extends builderOf(Notiview) {}
