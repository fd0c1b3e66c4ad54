/*
 * Declares the archived message record and derives its builder from it; message, township, age and
 * gender carry the personal mark. The fields usertype and uertype are separate, at indexes 4 and
 * 17 in STORED_LAYOUTS.
 */
import { builderOf, integer, record, text } from './kernel';

/** One message row of an archived question, with the patient's details. */
export class Archive extends record('Archive', {
  id: text(),
  questionid: text(),
  message: text({ personal: true }),
  userid: text(),
  usertype: text(),
  date: text(),
  type: text(),
  messageType: text({ key: 'message_type' }),
  status: text(),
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
}) {}

export class ArchiveBuilder extends builderOf(Archive) {}
