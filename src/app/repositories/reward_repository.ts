// Partner rewards: the catalogue (replacing its box), the doctor's claimed rewards (merged into theirs), and
// one reward or one partner's rewards (not cached).
import { ClaimedRewardBox } from '../entities/claimed_reward_box';
import { RewardBox } from '../entities/reward_box';
import type { ClaimedReward } from '../models/claimed_reward';
import { AppException } from '../models/exceptions/app_exception';
import { ImmutableList } from '../models/kernel';
import type { Reward } from '../models/reward';
import { RestService } from '../services/rest_service';
import { bodyOf, failureText, lookUp, readTokenPair } from './repository_support';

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

  static async create(deps: Partial<RewardRepositoryDeps> = {}): Promise<RewardRepository> {
    const rewardBox = await RewardBox.create();
    return new RewardRepository(deps.rest ?? lookUp(RestService), rewardBox);
  }

  async getRewards(csrf: Csrf): Promise<void> {
    try {
      const pair = await readTokenPair();
      const rewards = bodyOf(await this.rest.fetchRewards(pair.token, pair.securehash, { csrf })).list;
      console.debug(String(rewards.length));
      await this.rewardBox.save(rewards);
    } catch {
      throw new AppException('Fetching Rewards failed', this.rewardBox.load());
    }
  }

  /** Returns the fetched claimed rewards; their merge into the box is started, not awaited. */
  async getClaimedRewards(csrf: Csrf, doctorId: string): Promise<ClaimedReward[]> {
    try {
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
    } catch (error) {
      // Before the box was ever opened there is nothing cached to carry.
      throw new AppException(failureText(error), this.claimedRewardBox?.load() ?? ImmutableList.empty());
    }
  }

  async getRewardById(csrf: Csrf, id: string): Promise<Reward> {
    try {
      const pair = await readTokenPair();
      const rewards = bodyOf(await this.rest.fetchRewardById(pair.token, pair.securehash, { csrf, id })).list;
      if (rewards.isEmpty) throw new Error('No reward has this id.');
      return rewards.first;
    } catch (error) {
      throw new AppException(failureText(error), ImmutableList.empty());
    }
  }

  async getCompanyRewards(csrf: Csrf, companyId: string): Promise<Reward[]> {
    try {
      const pair = await readTokenPair();
      return [...bodyOf(await this.rest.fetchRewards(pair.token, pair.securehash, { csrf, companyId })).list];
    } catch (error) {
      throw new AppException(failureText(error), ImmutableList.empty());
    }
  }

  dispose(): void {
    this.rewardBox.dispose();
  }
}
