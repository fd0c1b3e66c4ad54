import { builderOf, listOf, record } from '../kernel';
import { Biosystem } from '../biosystem';

/** The body-system catalogue. Reply envelope. */
export class BioSystemResponse extends record(
  'BioSystemResponse',
  {
    biosystem: listOf(Biosystem),
  },
  { envelope: true },
) {
  private constructor() {
    super();
  }
}

export const BioSystemResponseBuilder = builderOf(BioSystemResponse);
export type BioSystemResponseBuilder = InstanceType<typeof BioSystemResponseBuilder>;
