/*
 * Wraps a list of City records in an envelope record and derives its builder.
 */
import { builderOf, listOf, record } from '../kernel';
import { City } from '../city';

/** The city catalogue. Reply envelope. */
export class CityResponse extends record(
  'CityResponse',
  {
    city: listOf(City),
  },
  { envelope: true },
) {}

export class CityResponseBuilder extends builderOf(CityResponse) {}
