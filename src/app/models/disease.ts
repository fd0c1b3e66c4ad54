/*
 * Declares a disease whose biosystemid may be absent, while the other fields, userid included,
 * must be present when one is built.
 */
import { builderOf, record, text } from './kernel';

/** One disease of the diagnosis catalogue. */
export class Disease extends record('Disease', {
  id: text(),
  disease: text(),
  description: text(),
  userid: text(),
  biosystemid: text({ optional: true }),
  createdDate: text({ key: 'created_date' }),
  updatedDate: text({ key: 'updated_date' }),
  actions: text(),
}) {}

export class DiseaseBuilder extends builderOf(Disease) {}
