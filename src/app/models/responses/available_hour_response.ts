import { type RecordSerializer, builderOf, listOf, record } from '../kernel';
import { Availablehour } from '../availablehour';

/** The doctor's available hours. Reply envelope. */
export class AvailableHourResponse extends record(
  'AvailableHourResponse',
  {
    availablehour: listOf(Availablehour, { key: 'availabletime' }),
  },
  { envelope: true },
) {
  declare static readonly serializer: RecordSerializer<AvailableHourResponse>;

  private constructor() {
    super();
  }
}

export const AvailableHourResponseBuilder = builderOf(AvailableHourResponse);
export type AvailableHourResponseBuilder = InstanceType<typeof AvailableHourResponseBuilder>;
