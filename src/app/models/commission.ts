/*
 * Holds a fee entry whose price is an integer; the other fields are text, and none is optional.
 */
import { builderOf, integer, record, text } from './kernel';

/** One platform-fee entry. */
export class Commission extends record('Commission', {
  id: text(),
  price: integer(),
  status: text(),
  createdDate: text({ key: 'created_date' }),
  updatedDate: text({ key: 'updated_date' }),
  actions: text(),
}) {}

export class CommissionBuilder extends builderOf(Commission) {}
