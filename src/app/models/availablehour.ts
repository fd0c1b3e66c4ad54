import { type RecordSerializer, builderOf, record, text } from './kernel';

/** One weekly slot in which the doctor is available. */
export class Availablehour extends record(
  'Availablehour',
  {
    id: text(),
    doctorid: text(),
    weekDay: text({ key: 'week_day' }),
    availableFrom: text({ key: 'available_from' }),
    availableTo: text({ key: 'available_to' }),
  },
  { constructible: true },
) {
  declare static readonly serializer: RecordSerializer<Availablehour>;

  /** A slot made on the device, not yet stored by the backend: its `id` is "-1". */
  static create(
    weekDay: string,
    availableFrom: string,
    availableTo: string,
    doctorid: string,
  ): Availablehour {
    return new Availablehour((b) => {
      b.id = '-1';
      b.doctorid = doctorid;
      b.weekDay = weekDay;
      b.availableFrom = availableFrom;
      b.availableTo = availableTo;
    });
  }
}

export class AvailablehourBuilder extends builderOf(Availablehour) {}
