import { type RecordSerializer, builderOf, listOf, record } from '../kernel';
import { City } from '../city';

/** The city catalogue. Reply envelope. */
export class CityResponse extends record(
  'CityResponse',
  {
    city: listOf(City),
  },
  { envelope: true },
) {
  declare static readonly serializer: RecordSerializer<CityResponse>;

  private constructor() {
    super();
  }
}

export const CityResponseBuilder = builderOf(CityResponse);
export type CityResponseBuilder = InstanceType<typeof CityResponseBuilder>;
