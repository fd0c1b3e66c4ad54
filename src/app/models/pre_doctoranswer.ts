/*
 * Declares a record made up of text fields, two of which map to snake_case date keys, plus its
 * builder.
 */
import { builderOf, record, text } from './kernel';

/** A canned doctor answer. */
export class PreDoctoranswer extends record('PreDoctoranswer', {
  id: text(),
  title: text(),
  answer: text(),
  createdDate: text({ key: 'created_date' }),
  updatedDate: text({ key: 'updated_date' }),
  actions: text(),
}) {}

export class PreDoctoranswerBuilder extends builderOf(PreDoctoranswer) {}
