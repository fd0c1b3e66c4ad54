import { builderOf, listOf, record } from '../kernel';
import { Township } from '../township';

/** The township catalogue. Reply envelope. */
export class TownshipResponse extends record(
  'TownshipResponse',
  {
    township: listOf(Township),
  },
  { envelope: true },
) {
  private constructor() {
    super();
  }
}

export const TownshipResponseBuilder = builderOf(TownshipResponse);
export type TownshipResponseBuilder = InstanceType<typeof TownshipResponseBuilder>;
