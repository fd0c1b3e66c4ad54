/*
 * Declares a flat record that puts a message next to township, age and gender. These three are
 * marked personal, as is the message, and unlike in Question they are not optional. The token is
 * marked secret.
 */
import { builderOf, integer, record, text } from './kernel';

/** One message row of a question marked as spam. */
export class Spam extends record('Spam', {
  id: text(),
  questionid: text(),
  message: text({ personal: true }),
  userid: text(),
  usertype: text(),
  date: text(),
  type: text(),
  status: text(),
  messageType: text({ key: 'message_type' }),
  duration: integer(),
  doctorid: text(),
  qstatus: integer(),
  createdDate: text({ key: 'created_date' }),
  updatedDate: text({ key: 'updated_date' }),
  township: text({ personal: true }),
  age: integer({ personal: true }),
  gender: text({ personal: true }),
  uertype: text(),
  townshipid: text(),
  token: text({ secret: true }),
  actions: text(),
}) {}

export class SpamBuilder extends builderOf(Spam) {}
