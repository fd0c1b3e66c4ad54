import { builderOf, integer, record, text } from './kernel';

/** One message row of a question marked as spam. */
export class Spam extends record('Spam', {
  id: text(),
  questionid: text(),
  message: text(),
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
  township: text(),
  age: integer(),
  gender: text(),
  uertype: text(),
  townshipid: text(),
  token: text({ secret: true }),
  actions: text(),
}) {}

export class SpamBuilder extends builderOf(Spam) {}
