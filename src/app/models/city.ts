/*
 * Describes a city as text fields, of which only description may be absent; being optional, it is
 * encoded after actions.
 */
import { builderOf, record, text } from './kernel';

/** One city of the place catalogue. */
export class City extends record('City', {
  id: text(),
  code: text(),
  city: text(),
  description: text({ optional: true }),
  createdDate: text({ key: 'created_date' }),
  updatedDate: text({ key: 'updated_date' }),
  actions: text(),
}) {}

export class CityBuilder extends builderOf(City) {}
