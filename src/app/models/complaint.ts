/*
 * Declares a text-only record; giving two fields the same JSON key would throw when its field
 * tables are first read.
 */
import { builderOf, record, text } from './kernel';

/** One complaint of the diagnosis catalogue. */
export class Complaint extends record('Complaint', {
  id: text(),
  complaint: text(),
  createdDate: text({ key: 'created_date' }),
  updatedDate: text({ key: 'updated_date' }),
  actions: text(),
}) {}

export class ComplaintBuilder extends builderOf(Complaint) {}
