import { builderOf, record, text } from './kernel';

/** One township of the place catalogue, belonging to one city. */
export class Township extends record('Township', {
  id: text(),
  code: text(),
  township: text(),
  cityid: text(),
  description: text({ optional: true }),
  createdDate: text({ key: 'created_date' }),
  updatedDate: text({ key: 'updated_date' }),
  actions: text(),
}) {}

export class TownshipBuilder extends builderOf(Township) {}
