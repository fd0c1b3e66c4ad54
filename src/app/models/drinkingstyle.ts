import { builderOf, record, text } from './kernel';

/** One dosage formula, in the catalogue's wording and in Myanmar language. */
export class Drinkingstyle extends record('Drinkingstyle', {
  id: text(),
  formula: text(),
  formulaMm: text({ key: 'formula_mm' }),
  doctorid: text(),
  createdDate: text({ key: 'created_date' }),
  updatedDate: text({ key: 'updated_date' }),
  actions: text(),
}) {}

export class DrinkingstyleBuilder extends builderOf(Drinkingstyle) {}
