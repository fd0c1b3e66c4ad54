// Partner rewards: the catalogue (replacing its box), the doctor's claimed rewards (merged into theirs), and
// one reward or one partner's rewards (not cached).
import { ClaimedRewardBox } from '../entities/claimed_reward_box';
import { RewardBox } from '../entities/reward_box';
import type { ClaimedReward } from '../models/claimed_reward';
import { ImmutableList } from '../models/kernel';
import type { Reward } from '../models/reward';
import { RestService } from '../services/rest_service';
import { bodyOf, fetchOrCached, readTokenPair } from './repository_support';
import { logger } from '../../platform/logging/logger';

type Csrf = string | undefined;

export interface RewardRepositoryDeps {
  readonly rest: RestService;
}

export class RewardRepository {
  /** Absent until the first `getClaimedRewards`; each call puts a new box object here. */
  claimedRewardBox: ClaimedRewardBox | undefined;

  private constructor(
    private readonly rest: RestService,
    readonly rewardBox: RewardBox,
  ) {}

  static async create(deps: RewardRepositoryDeps): Promise<RewardRepository> {
    const rewardBox = await RewardBox.create();
    return new RewardRepository(deps.rest, rewardBox);
  }

  getRewards(csrf: Csrf): Promise<void> {
    return fetchOrCached(
      async () => {
        const pair = await readTokenPair();
        const rewards = bodyOf(await this.rest.fetchRewards(pair.token, pair.securehash, { csrf })).list;
        logger.fine(String(rewards.length));
        await this.rewardBox.save(rewards);
      },
      () => this.rewardBox.load(),
      'Fetching Rewards failed',
    );
  }

  /** Returns the fetched claimed rewards; their merge into the box is started, not awaited. */
  getClaimedRewards(csrf: Csrf, doctorId: string): Promise<ClaimedReward[]> {
    return fetchOrCached(
      async () => {
        const pair = await readTokenPair();
        const box = await ClaimedRewardBox.create();
        this.claimedRewardBox = box;
        const reply = await this.rest.fetchClaimedRewards(pair.token, pair.securehash, {
          csrf,
          doctorid: doctorId,
        });
        const claimed = [...bodyOf(reply).list];
        void box.save(ImmutableList.of(claimed));
        return claimed;
      },
      // Before the box was ever opened there is nothing cached to carry.
      () => this.claimedRewardBox?.load() ?? ImmutableList.empty(),
    );
  }

  /** One reward, not cached: a failure carries an empty list. */
  getRewardById(csrf: Csrf, id: string): Promise<Reward> {
    return fetchOrCached(
      async () => {
        const pair = await readTokenPair();
        const rewards = bodyOf(
          await this.rest.fetchRewardById(pair.token, pair.securehash, { csrf, id }),
        ).list;
        if (rewards.isEmpty) throw new Error('No reward has this id.');
        return rewards.first;
      },
      () => ImmutableList.empty(),
    );
  }

  /** One partner's rewards, not cached: a failure carries an empty list. */
  getCompanyRewards(csrf: Csrf, companyId: string): Promise<Reward[]> {
    return fetchOrCached(
      async () => {
        const pair = await readTokenPair();
        return [
          ...bodyOf(await this.rest.fetchRewards(pair.token, pair.securehash, { csrf, companyId })).list,
        ];
      },
      () => ImmutableList.empty(),
    );
  }

  dispose(): void {
    this.rewardBox.dispose();
  }
}
