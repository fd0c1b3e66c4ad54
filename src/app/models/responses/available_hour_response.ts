/*
 * Declares an envelope whose availablehour field, a list of Availablehour records, uses the
 * different key availabletime, plus its builder.
 */
import { builderOf, listOf, record } from '../kernel';
import { Availablehour } from '../availablehour';

/** The doctor's available hours. Reply envelope. */
export class AvailableHourResponse extends record(
  'AvailableHourResponse',
  {
    availablehour: listOf(Availablehour, { key: 'availabletime' }),
  },
  { envelope: true },
) {}

export class AvailableHourResponseBuilder extends builderOf(AvailableHourResponse) {}
