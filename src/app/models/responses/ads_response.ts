import { builderOf, listOf, record } from '../kernel';
import { Ads } from '../ads';

/** The ads list. Reply envelope. */
export class AdsResponse extends record(
  'AdsResponse',
  {
    ads: listOf(Ads),
  },
  { envelope: true },
) {
  private constructor() {
    super();
  }
}

export const AdsResponseBuilder = builderOf(AdsResponse);
export type AdsResponseBuilder = InstanceType<typeof AdsResponseBuilder>;
