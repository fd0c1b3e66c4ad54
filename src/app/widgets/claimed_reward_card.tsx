// One claimed reward: title, description and, at the right, how long ago it was redeemed. Not tappable.
import type { ClaimedReward } from '../models/claimed_reward';
import { StringX } from '../../utils/extensions';
import './rewards.css';

/** The time-ago text of a server time; nothing for a text that is not one. */
export function timeAgoOrEmpty(time: string): string {
  try {
    return StringX.timeAgo(time);
  } catch {
    return '';
  }
}

export function ClaimedRewardCard({ claimed }: { claimed: ClaimedReward }) {
  return (
    <div className="claimed-reward-card">
      <div className="claimed-reward-title">{claimed.title}</div>
      <div>{claimed.description}</div>
      <div className="claimed-reward-time">{timeAgoOrEmpty(claimed.redeemtime)}</div>
    </div>
  );
}
