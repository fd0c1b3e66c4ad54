/*
 * Declares an upload body pairing a doctor id with Availablehour entries; it is marked
 * constructible as well as envelope.
 */
import { type RecordSerializer, builderOf, listOf, record, text } from '../kernel';
import { Availablehour } from '../availablehour';

/** The JSON request body of the available-hours upload. */
export class AvailableHourRequest extends record(
  'AvailableHourRequest',
  {
    opening: listOf(Availablehour),
    doctorid: text(),
  },
  { envelope: true, constructible: true },
) {
  /**
   * Narrows the inherited static's type without emitting a field.
   */
  declare static readonly serializer: RecordSerializer<AvailableHourRequest>;
}

export class AvailableHourRequestBuilder extends builderOf(AvailableHourRequest) {}
