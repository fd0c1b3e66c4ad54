/*
 * Declares a record of twelve required texts and its builder. Fields marked personal print as ***
 * in debug text but keep their value, and formulaMm and both dates use snake_case JSON keys.
 */
import { builderOf, record, text } from './kernel';

/** One prescribed medicine line of a prescription. */
export class Medication extends record('Medication', {
  id: text(),
  instructionid: text(),
  medicine: text({ personal: true }),
  howoften: text({ personal: true }),
  starttime: text({ personal: true }),
  endtime: text({ personal: true }),
  formula: text({ personal: true }),
  formulaMm: text({ key: 'formula_mm', personal: true }),
  medicineid: text(),
  drinkingstyleid: text(),
  createdDate: text({ key: 'created_date' }),
  updatedDate: text({ key: 'updated_date' }),
}) {}

export class MedicationBuilder extends builderOf(Medication) {}
