/*
 * Pairs a record of text fields with its builder class; a declaration refuses to give its record
 * class until a builder is linked.
 */
import { builderOf, record, text } from './kernel';

/** One body system of the diagnosis catalogue. */
export class Biosystem extends record('Biosystem', {
  id: text(),
  biosystem: text(),
  biosystemMm: text({ key: 'biosystem_mm' }),
  description: text(),
  createdDate: text({ key: 'created_date' }),
  updatedDate: text({ key: 'updated_date' }),
  actions: text(),
}) {}

export class BiosystemBuilder extends builderOf(Biosystem) {}
