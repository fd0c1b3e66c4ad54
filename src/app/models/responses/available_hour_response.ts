import { builderOf, listOf, record } from '../kernel';
import { Availablehour } from '../availablehour';

/** The doctor's available hours. Reply envelope. */
export class AvailableHourResponse extends record(
  'AvailableHourResponse',
  {
    availablehour: listOf(Availablehour, { key: 'availabletime' }),
  },
  { envelope: true },
) {
  private constructor() {
    super();
  }
}

export const AvailableHourResponseBuilder = builderOf(AvailableHourResponse);
export type AvailableHourResponseBuilder = InstanceType<typeof AvailableHourResponseBuilder>;
