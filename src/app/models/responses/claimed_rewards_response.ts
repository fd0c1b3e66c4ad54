/*
 * Declares an envelope that carries a message text next to a list of ClaimedReward records, and
 * derives its builder.
 */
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
) {}

export class ClaimedRewardsResponseBuilder extends builderOf(ClaimedRewardsResponse) {}
