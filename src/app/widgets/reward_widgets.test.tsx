/*
 * Renders the reward, claimed reward and wallet request cards from sample records and checks the
 * texts a user reads. Each test loads a sample into a builder, overrides the fields it asserts on,
 * and renders the built record. Times are set relative to the current clock, so the "hours ago"
 * texts do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ClaimedRewardBuilder, ClaimedReward } from '../models/claimed_reward';
import { Reward, RewardBuilder } from '../models/reward';
import { WalletRequest, WalletRequestBuilder } from '../models/wallet_request';
import { DateTimeX } from '../../utils/extensions';
import { sampleRecord } from '../entities/testing/test_records';
import { ClaimedRewardCard } from './claimed_reward_card';
import { CompanyRewardCard } from './company_reward_card';
import { RewardCard } from './reward_card';
import { WalletRequestCard } from './wallet_request_card';

const hoursAgo = (h: number) => DateTimeX.toServerTime(new Date(Date.now() - h * 3_600_000));

function reward(): Reward {
  const b = new RewardBuilder();
  // `replace` comes before the assignments, so that the sample's values cannot overwrite the 250
  // and 15 the test looks for.
  b.replace(sampleRecord<Reward>(Reward));
  b.point = 250;
  b.discount = 15;
  return b.build();
}

describe('reward cards', () => {
  it('shows the discount as a percentage on the tab card and in MMK on the company card', () => {
    const { unmount } = render(<RewardCard reward={reward()} />);
    expect(screen.getByText('250 points')).toBeTruthy();
    expect(screen.getByText('15% off')).toBeTruthy();
    // Both cards show "250 points"; with the first still mounted, `getByText` would find two
    // matches and throw.
    unmount();
    render(<CompanyRewardCard reward={reward()} />);
    expect(screen.getByText('15 MMK Discount')).toBeTruthy();
    expect(screen.getByText('250 points')).toBeTruthy();
  });

  it('shows a claimed reward with how long ago it was redeemed', () => {
    const b = new ClaimedRewardBuilder();
    b.replace(sampleRecord<ClaimedReward>(ClaimedReward));
    b.redeemtime = hoursAgo(3);
    render(<ClaimedRewardCard claimed={b.build()} />);
    expect(screen.getByText('3 hours ago')).toBeTruthy();
  });

  // The request lies 2 hours back and the decision 5, so the last column reveals which time the
  // card used: the request's for status 0, the decision's for -1 and 1.
  it.each([
    ['0', 'Pending', 'rgb(117, 117, 117)', '2 hours ago'],
    ['-1', 'Reject', 'rgb(253, 92, 92)', '5 hours ago'],
    ['1', 'Accept', 'rgb(105, 189, 75)', '5 hours ago'],
  ])(
    'shows a request of status %s as %s in its colour, timed by its request or decision',
    (status, text, colour, ago) => {
      const b = new WalletRequestBuilder();
      b.replace(sampleRecord<WalletRequest>(WalletRequest));
      b.status = status;
      b.amount = 12345;
      b.requesttime = hoursAgo(2);
      b.verifytime = hoursAgo(5);
      render(<WalletRequestCard request={b.build()} />);
      expect(screen.getByText('Request wallet amount 12,345')).toBeTruthy();
      expect(screen.getByText(text).style.color).toBe(colour);
      expect(screen.getByText(ago)).toBeTruthy();
    },
  );
});
