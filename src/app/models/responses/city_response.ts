import { builderOf, listOf, record } from '../kernel';
import { City } from '../city';

/** The city catalogue. Reply envelope. */
export class CityResponse extends record(
  'CityResponse',
  {
    city: listOf(City),
  },
  { envelope: true },
) {
  private constructor() {
    super();
  }
}

export const CityResponseBuilder = builderOf(CityResponse);
export type CityResponseBuilder = InstanceType<typeof CityResponseBuilder>;
