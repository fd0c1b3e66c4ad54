import { builderOf, listOf, record, text } from '../kernel';
import { ClaimedReward } from '../claimed_reward';

/** The claimed rewards. Reply envelope. */
export class ClaimedRewardsResponse extends record(
  'ClaimedRewardsResponse',
  {
    message: text(),
    list: listOf(ClaimedReward),
  },
  { envelope: true },
) {
  private constructor() {
    super();
  }
}

export const ClaimedRewardsResponseBuilder = builderOf(ClaimedRewardsResponse);
export type ClaimedRewardsResponseBuilder = InstanceType<typeof ClaimedRewardsResponseBuilder>;
