import { builderOf, integer, record } from '../kernel';

/** A count. Reply envelope. */
export class CountResponse extends record(
  'CountResponse',
  {
    count: integer(),
  },
  { envelope: true },
) {
  private constructor() {
    super();
  }
}

export const CountResponseBuilder = builderOf(CountResponse);
export type CountResponseBuilder = InstanceType<typeof CountResponseBuilder>;
