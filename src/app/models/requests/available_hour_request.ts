import { type RecordSerializer, builderOf, listOf, record, text } from '../kernel';
import { Availablehour } from '../availablehour';

/** The JSON request body of the available-hours upload. */
export class AvailableHourRequest extends record(
  'AvailableHourRequest',
  {
    opening: listOf(Availablehour),
    doctorid: text(),
  },
  { envelope: true },
) {
  declare static readonly serializer: RecordSerializer<AvailableHourRequest>;

  /** A value built from a fresh builder that `updates` fills. */
  constructor(updates?: ((builder: AvailableHourRequestBuilder) => void) | null) {
    super(updates as never);
  }
}

export const AvailableHourRequestBuilder = builderOf(AvailableHourRequest);
export type AvailableHourRequestBuilder = InstanceType<typeof AvailableHourRequestBuilder>;
