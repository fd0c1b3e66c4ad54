// The application-wide store of partner rewards: the catalogue cached in the reward box, the doctor's
// claimed rewards cached in theirs, and the detail of one reward with the signed-in user and whether
// the user's points cover it. Redeeming makes no backend call; the voucher sheet shows a code.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { logger } from '../../platform/logging/logger';
import { errorText } from '../../utils/util';
import { AppException } from '../models/exceptions/app_exception';
import type { ClaimedReward } from '../models/claimed_reward';
import type { Reward } from '../models/reward';
import type { User } from '../models/user';
import type { RewardRepository } from '../repositories/reward_repository';
import type { Disposer } from '../../utils/reactions';
import { storeDebugText } from './store_debug_text';

/** What the store reads of the application store at each call. */
export interface RewardSession {
  readonly csrf: string | undefined;
  readonly authStream?: { readonly value: User | undefined } | undefined;
}

export type RewardRepositoryPort = Pick<
  RewardRepository,
  | 'rewardBox'
  | 'claimedRewardBox'
  | 'getRewards'
  | 'getClaimedRewards'
  | 'getRewardById'
  | 'getCompanyRewards'
>;

export interface RewardStoreDeps {
  readonly appStore: RewardSession;
  /** Opens the reward box and makes the repository over it. */
  createRepository(): Promise<RewardRepositoryPort>;
}

/** A value the detail needs is absent (no signed-in user). */
export class MissingValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingValueError';
  }
}

/** Adds a box listener and returns its removal. */
function listen(
  listenable: { addListener(l: () => void): void; removeListener(l: () => void): void },
  l: () => void,
): Disposer {
  listenable.addListener(l);
  return () => listenable.removeListener(l);
}

export class RewardStore {
  isRefreshing = false;
  hasBeenInitialized = false;
  rewards: readonly Reward[] = [];
  claimedRewards: readonly ClaimedReward[] = [];
  isTakenRewardsReady = false;
  claimedRewardException: unknown = undefined;
  isRewardDetailReady = false;
  reward: Reward | undefined = undefined;
  companyRewards: readonly Reward[] = [];
  exception: AppException | undefined = undefined;
  userException: unknown = undefined;
  isEnoughPoint = false;
  user: User | undefined = undefined;
  /** What the detail page shows when the latest detail could not be loaded; none while it loads. */
  detailFailure: string | undefined = undefined;

  private opening: Promise<RewardRepositoryPort> | undefined;
  private repository: RewardRepositoryPort | undefined;
  private initializing: Promise<void> | undefined;
  /** The id of the latest detail asked for; an earlier one that finishes later changes nothing. */
  private detailId: string | undefined;
  private readonly listeners: Disposer[] = [];
  private claimedListener: Disposer | undefined;

  constructor(private readonly deps: RewardStoreDeps) {
    makeObservable(this, {
      isRefreshing: observable,
      hasBeenInitialized: observable,
      rewards: observable.ref,
      claimedRewards: observable.ref,
      isTakenRewardsReady: observable,
      claimedRewardException: observable.ref,
      isRewardDetailReady: observable,
      reward: observable.ref,
      companyRewards: observable.ref,
      exception: observable.ref,
      userException: observable.ref,
      isEnoughPoint: observable,
      user: observable.ref,
      detailFailure: observable,
      updateRewards: action,
      updateClaimedRewards: action,
      onRewardBoxChange: action,
      onClaimedRewardBoxChange: action,
    });
  }

  /**
   * The repository, made once; its reward box is followed from the moment it is open, so that a refresh
   * after an off-line first start still reaches `rewards`. A failed opening is tried again next time.
   */
  private openRepository(): Promise<RewardRepositoryPort> {
    this.opening ??= this.deps.createRepository().then(
      (repository) => {
        this.repository = repository;
        this.listeners.push(listen(repository.rewardBox.listenable, () => this.onRewardBoxChange()));
        return repository;
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  /** Loads the catalogue once per process; never fails. */
  init(): Promise<void> {
    if (this.hasBeenInitialized) return Promise.resolve();
    this.initializing ??= this.runInit().finally(() => (this.initializing = undefined));
    return this.initializing;
  }

  private async runInit(): Promise<void> {
    runInAction(() => (this.isRefreshing = true));
    try {
      const repository = await this.openRepository();
      await repository.getRewards(this.deps.appStore.csrf);
      this.updateRewards();
    } catch (error) {
      runInAction(() => {
        if (error instanceof AppException && Array.isArray(listOf(error.data))) {
          this.rewards = listOf(error.data) as Reward[];
        }
      });
      logger.warning(`Loading the rewards failed: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isRefreshing = false;
        this.hasBeenInitialized = true;
      });
    }
  }

  /**
   * Fetches the catalogue again into the reward box; `rewards` follows through the box listener. The
   * failure reaches the caller. Before `init` has started there is no repository and nothing is fetched.
   */
  async forceRefreshRewards(): Promise<void> {
    const opening = this.opening;
    if (!opening) return;
    runInAction(() => (this.isRefreshing = true));
    try {
      const repository = await opening;
      await repository.getRewards(this.deps.appStore.csrf);
    } finally {
      runInAction(() => (this.isRefreshing = false));
    }
  }

  /** Runs `init`, then loads the claimed rewards and follows their box; never fails. */
  async initForProfile(): Promise<void> {
    await this.init();
    runInAction(() => (this.isRefreshing = true));
    let repository: RewardRepositoryPort | undefined;
    try {
      repository = await this.openRepository();
      const userId = this.deps.appStore.authStream?.value?.id;
      if (userId === undefined) throw new MissingValueError('No doctor is signed in.');
      await repository.getClaimedRewards(this.deps.appStore.csrf, userId);
      this.updateClaimedRewards();
    } catch (error) {
      runInAction(() => {
        if (error instanceof AppException && Array.isArray(listOf(error.data))) {
          this.claimedRewards = listOf(error.data) as ClaimedReward[];
        }
      });
      logger.warning(`Loading the claimed rewards failed: ${errorText(error)}`);
    } finally {
      // The box the repository now holds is followed; a listener on an earlier box object is removed.
      const box = repository?.claimedRewardBox;
      if (box) {
        this.claimedListener?.();
        this.claimedListener = listen(box.listenable, () => this.onClaimedRewardBoxChange());
      }
      runInAction(() => {
        this.isRefreshing = false;
        this.isTakenRewardsReady = true;
      });
    }
  }

  /**
   * Loads one reward, its company's rewards, the user and whether the user's points cover the cost. The
   * detail is not ready while it loads, so nothing of the previous reward can be redeemed meanwhile.
   */
  async initRewardDetail(id: string): Promise<void> {
    this.detailId = id;
    const current = () => this.detailId === id;
    runInAction(() => {
      this.isRewardDetailReady = false;
      this.detailFailure = undefined;
    });
    try {
      const repository = await this.openRepository();
      const csrf = this.deps.appStore.csrf;
      const reward = await repository.getRewardById(csrf, id);
      if (!current()) return;
      runInAction(() => (this.reward = reward));
      const companyRewards = await repository.getCompanyRewards(this.deps.appStore.csrf, reward.companyid);
      if (!current()) return;
      const user = this.deps.appStore.authStream?.value;
      runInAction(() => {
        this.companyRewards = companyRewards;
        this.user = user;
        if (!user) {
          this.isEnoughPoint = false;
          this.userException = new MissingValueError('No doctor is signed in.');
        } else {
          this.isEnoughPoint = user.point >= reward.point;
        }
        this.isRewardDetailReady = true;
      });
    } catch (error) {
      if (!current()) return;
      runInAction(() => {
        if (error instanceof AppException) {
          this.exception = error;
          this.isRewardDetailReady = false;
        }
        this.detailFailure = REWARD_NOT_LOADED;
      });
      logger.warning(`Loading the reward ${id} failed: ${errorText(error)}`);
    }
  }

  updateRewards(): void {
    const box = this.repository?.rewardBox;
    if (box) this.rewards = box.load().toArray();
    this.isRefreshing = false;
  }

  updateClaimedRewards(): void {
    const box = this.repository?.claimedRewardBox;
    if (box) this.claimedRewards = box.load().toArray();
    this.isRefreshing = false;
  }

  onRewardBoxChange(): void {
    this.isRefreshing = true;
    this.updateRewards();
  }

  onClaimedRewardBoxChange(): void {
    this.isRefreshing = true;
    this.updateClaimedRewards();
  }

  /** Removes the box listeners (the store lives for the process; tests release it). */
  dispose(): void {
    for (const remove of this.listeners.splice(0)) remove();
    this.claimedListener?.();
    this.claimedListener = undefined;
  }

  toString(): string {
    return storeDebugText([
      ['isRefreshing', this.isRefreshing],
      ['hasBeenInitialized', this.hasBeenInitialized],
      ['rewards', this.rewards],
      ['claimedRewards', this.claimedRewards],
      ['isTakenRewardsReady', this.isTakenRewardsReady],
      ['claimedRewardException', this.claimedRewardException],
      ['isRewardDetailReady', this.isRewardDetailReady],
      ['reward', this.reward],
      ['companyRewards', this.companyRewards],
      ['exception', this.exception],
      ['userException', this.userException],
      ['isEnoughPoint', this.isEnoughPoint],
      ['user', this.user],
    ]);
  }
}

/** The detail page's text for a reward that could not be loaded. */
export const REWARD_NOT_LOADED = 'This reward could not be loaded.';

/** The records an `AppException` carries, as an array (an immutable list or an array). */
function listOf(data: unknown): unknown {
  if (Array.isArray(data)) return data;
  if (data && typeof data === 'object' && 'asArray' in data)
    return [...(data as { asArray: unknown[] }).asArray];
  return undefined;
}
