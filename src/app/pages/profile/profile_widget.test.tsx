/*
 * Renders `RewardCards` alone over a hand-made store and checks in the DOM that claimed rewards
 * stored oldest first are listed newest first.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ClaimedReward, ClaimedRewardBuilder } from '../../models/claimed_reward';
import { sampleRecord } from '../../entities/testing/test_records';
import type { RewardStore } from '../../stores/reward_store';
import { RewardCards } from './profile_widget';

/**
 * Starts from the sample record, so only the title and the redeem time differ between rewards.
 */
function claimed(title: string, redeemtime: string): ClaimedReward {
  const b = new ClaimedRewardBuilder();
  b.replace(sampleRecord<ClaimedReward>(ClaimedReward));
  b.title = title;
  b.redeemtime = redeemtime;
  return b.build();
}

describe('the profile page', () => {
  it('shows the reward history latest first: the last claimed reward of the list on top', () => {
    // Holds just the two lists `RewardCards` reads; the cast hides the rest, so another member
    // would be undefined here.
    const rewardStore = {
      claimedRewards: [
        claimed('First voucher', '2024-01-01 10:00:00'),
        claimed('Second voucher', '2024-02-01 10:00:00'),
        claimed('Latest voucher', '2024-03-01 10:00:00'),
      ],
      rewards: [],
    } as unknown as RewardStore;
    render(<RewardCards rewardStore={rewardStore} />);
    const history = screen.getByRole('region', { name: 'Reward History' });
    // `querySelectorAll` returns document order, which makes this a check of the order on screen.
    expect([...history.querySelectorAll('.claimed-reward-title')].map((title) => title.textContent)).toEqual([
      'Latest voucher',
      'Second voucher',
      'First voucher',
    ]);
  });
});
