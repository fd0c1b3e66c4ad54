import { builderOf, record, text } from './kernel';

/** One prescribed medicine line of a prescription. */
export class Medication extends record('Medication', {
  id: text(),
  instructionid: text(),
  medicine: text({ personal: true }),
  howoften: text({ personal: true }),
  starttime: text(),
  endtime: text(),
  formula: text(),
  formulaMm: text({ key: 'formula_mm' }),
  medicineid: text(),
  drinkingstyleid: text(),
  createdDate: text({ key: 'created_date' }),
  updatedDate: text({ key: 'updated_date' }),
}) {}

export class MedicationBuilder extends builderOf(Medication) {}
