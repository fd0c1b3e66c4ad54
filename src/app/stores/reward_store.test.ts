// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { User, UserBuilder } from '../models/user';
import { sampleRecord } from '../entities/testing/test_records';
import { RewardRepository } from '../repositories/reward_repository';
import { useTestBackend } from '../repositories/testing/test_backend';
import { RewardStore, type RewardRepositoryPort } from './reward_store';

/**
 * The id and the points are set after the sample record is copied in, so the record's own values
 * cannot replace them.
 */
function doctor(point: number): User {
  const b = new UserBuilder();
  b.replace(sampleRecord<User>(User));
  b.id = '101';
  b.point = point;
  return b.build();
}

const ids = (list: Iterable<{ id: string }>) => [...list].map((r) => r.id);

describe('RewardStore', () => {
  const t = useTestBackend();
  // One session object serves the whole suite. The store reads it at call time, so a test can
  // change the user after its store is made.
  const session = { csrf: '' as string | undefined, authStream: { value: doctor(1200) as User | undefined } };

  // Puts the 1200-point doctor back into the session, so a test that needs another user must set
  // it after this call. Passing `create` replaces the opening of the repository, for a failing or
  // a delayed one.
  function makeStore(
    create: () => Promise<RewardRepositoryPort> = () => RewardRepository.create({ rest: t.rest }),
  ) {
    session.csrf = t.session.csrf;
    session.authStream.value = doctor(1200);
    return new RewardStore({ appStore: session, createRepository: create });
  }
  // Gives the backend's own table, not a copy: splicing or pushing here changes what the next
  // fetch returns.
  const rewardRows = () => t.backend.state.table('reward');
  const fetches = (path: string) => t.requests().filter((r) => r.startsWith(`GET ${path}`)).length;

  it('loads the catalogue once, and a refresh replaces it through the box listener', async () => {
    const store = makeStore();
    await store.init();
    // The doctors' active rewards, in key order.
    expect(ids(store.rewards)).toEqual(['r1', 'r2', 'r3', 'r6']);
    expect([store.hasBeenInitialized, store.isRefreshing]).toEqual([true, false]);
    // `hasBeenInitialized` is already true, so this call returns at once and the count stays at 1.
    await store.init();
    expect(fetches('/restapi/newreward/getlist')).toBe(1);

    // The backend drops r1 and adds r9: the box is replaced, not merged.
    const [first] = rewardRows().splice(0, 1);
    // The new row copies the removed r1 except for id and title, so it is listed on the same terms
    // as r1 was.
    rewardRows().push({ ...first, id: 'r9', title: 'New' });
    // This call does not assign `rewards` itself; the new list arrives through the listener added
    // when the repository was opened.
    await store.forceRefreshRewards();
    expect(ids(store.rewards)).not.toContain('r1');
    expect(ids(store.rewards)).toContain('r9');
    expect(store.isRefreshing).toBe(false);

    // A failed refresh reaches the caller and keeps the list.
    const before = store.rewards;
    await t.breakTokens();
    // Unlike `init`, the refresh has no catch: its finally clears `isRefreshing` and the error
    // goes on to the caller.
    await expect(store.forceRefreshRewards()).rejects.toThrow('Fetching Rewards failed');
    expect([store.rewards, store.isRefreshing]).toEqual([before, false]);
    store.dispose();
  });

  it('after an off-line first start shows the cached catalogue, then follows a later refresh', async () => {
    const earlier = makeStore();
    await earlier.init();
    const cached = ids(earlier.rewards);
    earlier.dispose();

    await t.breakTokens();
    const store = makeStore();
    await store.init();
    // The failed fetch skips `updateRewards`; the catch takes the rows from the data the
    // `AppException` carries.
    expect(ids(store.rewards)).toEqual(cached);
    expect([store.hasBeenInitialized, store.isRefreshing]).toEqual([true, false]);
    await store.init();
    // One fetch by the earlier store and one failed fetch by this one. The second `init` adds
    // none, since a failed start also counts as initialized.
    expect(fetches('/restapi/newreward/getlist')).toBe(2);

    await t.restoreTokens();
    rewardRows().splice(0, 1);
    await store.forceRefreshRewards();
    expect(ids(store.rewards)).toEqual(cached.slice(1));
    store.dispose();
  });

  it('does nothing on a refresh before init, and survives a box that cannot be opened', async () => {
    const store = makeStore();
    // Without an earlier `init` there is no opening to wait for, so the call returns before it
    // touches the repository.
    await store.forceRefreshRewards();
    expect(fetches('/restapi/newreward/getlist')).toBe(0);

    // A plain `Error` carries no cached rows, so `rewards` stays empty while `init` still
    // resolves.
    const broken = makeStore(() => Promise.reject(new Error('disk full')));
    await broken.init();
    expect([broken.hasBeenInitialized, broken.isRefreshing, broken.rewards]).toEqual([true, false, []]);
  });

  it('merges claimed rewards, keeps those the backend no longer lists, and falls back to them', async () => {
    const store = makeStore();
    await store.initForProfile();
    expect(ids(store.claimedRewards)).toEqual(['cr1', 'cr2']);
    expect([store.isTakenRewardsReady, store.isRefreshing]).toEqual([true, false]);
    expect(store.rewards.length).toBeGreaterThan(0);

    const table = t.backend.state.table('newdoctorchance');
    table.splice(0, 1);
    // The splice has already run, so `table[0]` is the row that used to be second, and cr3 is a
    // copy of it.
    table.push({ ...table[0], id: 'cr3' });
    await store.initForProfile();
    expect(ids(store.claimedRewards)).toEqual(['cr1', 'cr2', 'cr3']);

    await t.breakTokens();
    const offline = makeStore();
    await offline.initForProfile();
    expect(ids(offline.claimedRewards)).toEqual(['cr1', 'cr2', 'cr3']);
    expect([offline.isTakenRewardsReady, offline.isRefreshing]).toEqual([true, false]);
    store.dispose();
    offline.dispose();
  });

  it.each([
    { points: 100, cost: 100, enough: true },
    { points: 100, cost: 101, enough: false },
  ])('with $points points a reward costing $cost is enough: $enough', async ({ points, cost, enough }) => {
    // The first row is r1, the reward opened below. The cost must change before the detail is
    // loaded, because the comparison is made once, during the load: 100 >= 100 holds, 100 >= 101
    // does not.
    rewardRows()[0].point = cost;
    const store = makeStore();
    session.authStream.value = doctor(points);
    await store.initRewardDetail('r1');
    expect(store.reward?.id).toBe('r1');
    expect(ids(store.companyRewards)).toEqual(['r1', 'r2']);
    expect([store.isEnoughPoint, store.isRewardDetailReady, store.user?.id]).toEqual([enough, true, '101']);
  });

  it('marks the detail not ready while it loads, on an unknown id, and lets only the latest win', async () => {
    const store = makeStore();
    await store.initRewardDetail('r1');
    expect(store.isRewardDetailReady).toBe(true);

    // Not awaited on purpose: the method clears the ready flag before its first await, so the next
    // line already sees false.
    const loading = store.initRewardDetail('nope');
    expect(store.isRewardDetailReady).toBe(false);
    await loading;
    expect(store.isRewardDetailReady).toBe(false);
    expect(store.exception?.message).toBe('No reward has this id.');
    expect(store.detailFailure).toBe('This reward could not be loaded.');

    // Loading again clears the failure while it runs, and a loaded detail has none.
    const again = store.initRewardDetail('r1');
    expect(store.detailFailure).toBeUndefined();
    await again;
    expect([store.isRewardDetailReady, store.detailFailure]).toEqual([true, undefined]);
  });

  it('shows the latest of two details on both pages, also when the earlier reply comes last', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const store = makeStore(async () => {
      const repository = await RewardRepository.create({ rest: t.rest });
      // The original method is bound before it is overridden; calling it through `repository`
      // inside the replacement would recurse.
      const byId = repository.getRewardById.bind(repository);
      repository.getRewardById = async (csrf, id) => {
        const reward = await byId(csrf, id);
        // Holds r1 back after its reply has arrived, so that r3 can finish first.
        if (id === 'r1') await held;
        return reward;
      };
      return repository;
    });
    const first = store.initRewardDetail('r1');
    await store.initRewardDetail('r3');
    release();
    // Lets the late r1 run to its end before the check. It finds `detailId` is r3 and returns
    // without writing its reward.
    await first;
    expect([store.reward?.id, ids(store.companyRewards), store.isRewardDetailReady]).toEqual([
      'r3',
      ['r3'],
      true,
    ]);
  });

  it('with no stored user shows the reward as not redeemable', async () => {
    const store = makeStore();
    await store.initRewardDetail('r1');
    // Starts from true, so the false expected below shows that the missing user resets the flag.
    expect(store.isEnoughPoint).toBe(true);
    session.authStream.value = undefined;
    await store.initRewardDetail('r2');
    expect([store.reward?.id, store.isRewardDetailReady, store.isEnoughPoint, store.user]).toEqual([
      'r2',
      true,
      false,
      undefined,
    ]);
    expect(String(store.userException)).toContain('No doctor is signed in.');
  });

  it('lists the thirteen observables in its debug text', () => {
    const text = makeStore().toString();
    expect(text.endsWith('\n    ')).toBe(true);
    // Entries are separated by a comma and a line break, and the name ends at the first colon. The
    // list fixes the order as well as the names.
    expect(text.split(',\n').map((line) => line.split(':')[0])).toEqual([
      'isRefreshing',
      'hasBeenInitialized',
      'rewards',
      'claimedRewards',
      'isTakenRewardsReady',
      'claimedRewardException',
      'isRewardDetailReady',
      'reward',
      'companyRewards',
      'exception',
      'userException',
      'isEnoughPoint',
      'user',
    ]);
    expect(text).toContain('rewards: [],\n');
  });
});
