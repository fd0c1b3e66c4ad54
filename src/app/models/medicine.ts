/*
 * Pairs the catalogue record with its builder; only categoryid may be absent, and building without
 * another field throws NullFieldError.
 */
import { builderOf, record, text } from './kernel';

/** One entry of the medicine catalogue. */
export class Medicine extends record('Medicine', {
  id: text(),
  medicine: text(),
  userid: text(),
  categoryid: text({ optional: true }),
  description: text(),
  createdDate: text({ key: 'created_date' }),
  updatedDate: text({ key: 'updated_date' }),
  actions: text(),
}) {}

export class MedicineBuilder extends builderOf(Medicine) {}
