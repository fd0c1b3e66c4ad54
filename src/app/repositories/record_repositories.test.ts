// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../platform/logging/testing/log_capture';
import { Availablehour } from '../models/availablehour';
import { AppException } from '../models/exceptions/app_exception';
import { ArticleFeedRepository } from './article_feed_repository';
import { AvailableHourRepository } from './availablehour_repository';
import { CityAndTownsipRepository } from './city_and_township_repository';
import { InstructionRepository } from './instruction_repository';
import { RewardRepository } from './reward_repository';
import { useTestBackend } from './testing/test_backend';
import { WalletRequestRepository } from './wallet_request_repository';

/**
 * Runs the repositories against an in-process backend and checks what they return, what they send,
 * and what their boxes hold before and after a failure. Each test first fills the boxes with valid
 * tokens, then calls breakTokens so that the next calls are refused with 401, and compares the
 * exception's message and data with the cached records. This helper turns an expected rejection
 * into a value to inspect, and fails the test if the rejection is not an AppException.
 */
async function failure(promise: Promise<unknown>): Promise<AppException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(AppException);
    return error as AppException;
  }
  // Reached only when the promise resolved. It stands after the try block, so the catch above
  // cannot take it for the failure being tested.
  throw new Error('expected a failure');
}

/**
 * Works on arrays and on the lists the boxes return, and on an exception's data too, provided that
 * data is iterable; a null would throw here.
 */
const ids = (list: unknown) => [...(list as Iterable<{ id: string }>)].map((r) => r.id);

describe('record repositories', () => {
  // Called in the describe body because it registers hooks. Before each test they reset the
  // backend, sign in user 101 and store the valid token pair, so broken tokens do not leak into
  // the next test.
  const t = useTestBackend();
  // A function, not a constant: the services are set in a beforeAll hook, which runs after this
  // body, so an object built here would hold undefined for them.
  const deps = () => ({ rest: t.rest, api: t.api, session: t.session });

  it('InstructionRepository fills both boxes, and a failure keeps them', async () => {
    const repository = await InstructionRepository.create(deps());
    await repository.getInstructions();
    const instructions = repository.instructionBox.box.values;
    expect(ids(instructions)).toEqual(['in1', 'in2']);
    // The stored instructions hold no medication lines; those sit in the other box and point back
    // through instructionid.
    expect(instructions.every((i) => i.medication.isEmpty)).toBe(true);
    const lines = repository.medicationBox.box.values;
    expect(lines.map((m) => [m.id, m.instructionid])).toEqual([
      ['mi1', 'in1'],
      ['mi2', 'in1'],
      ['mi3', 'in2'],
    ]);
    await t.breakTokens();
    const error = await failure(repository.getInstructions());
    expect(error.message).toBe('Fetching Instructions failed with Error: 401');
    // No cached records are attached here, as getInstructions throws with a message only.
    expect(error.data).toBeNull();
    // The counts match the first fetch, two instructions and three lines, because the boxes are
    // cleared only after a good reply.
    expect(repository.instructionBox.box.length).toBe(2);
    expect(repository.medicationBox.box.length).toBe(3);
  });

  it('ArticleFeedRepository caches ads, categories and pages, and falls back with the cached records', async () => {
    const repository = await ArticleFeedRepository.create(deps());
    await repository.loadAds(t.session.csrf);
    await repository.loadArticleCategories(t.session.csrf);
    const page = await repository.loadArticles(t.session.csrf, { forceRefresh: true });
    expect(ids(repository.adsBox.load()).length).toBeGreaterThan(0);
    expect(ids(repository.articleCategoryBox.load())).toEqual(['ac1', 'ac2', 'ac3']);
    expect(page.length).toBeGreaterThan(0);
    const category = await repository.loadArticles(t.session.csrf, {
      filter: ',and,article_category,eq,ac1',
    });
    // The category part is appended to the fixed status condition, and the page defaults to 0 with
    // ten articles.
    expect(t.requests().at(-1)).toContain('filter=status,eq,1,and,article_category,eq,ac1');
    expect(t.requests().at(-1)).toContain('page=0,10');
    await t.breakTokens();
    const cachedAds = repository.adsBox.load();
    const adsError = await failure(repository.loadAds(t.session.csrf));
    // loadAds passes no failure text of its own, so the message is the text of the caught error.
    expect([adsError.message, ids(adsError.data)]).toEqual(['Error: 401', ids(cachedAds)]);
    const categoryError = await failure(repository.loadArticleCategories(t.session.csrf));
    expect([categoryError.message, ids(categoryError.data)]).toEqual(['Error: 401', ['ac1', 'ac2', 'ac3']]);
    const articlesError = await failure(repository.loadArticles(t.session.csrf, { currentPage: 2 }));
    expect(articlesError.message).toBe('Error: 401');
    // Only the first load forced a refresh, so the box holds the union of both pages. The Set
    // drops articles that came in both, and sorting matches the order in which the box returns
    // them.
    expect(ids(articlesError.data)).toEqual([...new Set([...ids(page), ...ids(category)])].sort());
    await expect(repository.loadArticles(t.session.csrf, { filter: ",or,'x'" })).rejects.toThrow();
    repository.dispose();
    expect(repository.adsBox.box.isOpen).toBe(true);
    expect(repository.articleCategoryBox.box.isOpen).toBe(false);
  });

  it('RewardRepository replaces the catalogue, merges claimed rewards, and carries the cache on failure', async () => {
    const repository = await RewardRepository.create(deps());
    await repository.getRewards(t.session.csrf);
    const catalogue = ids(repository.rewardBox.load());
    expect(catalogue.length).toBeGreaterThan(0);
    const claimed = await repository.getClaimedRewards(t.session.csrf, '101');
    expect(ids(repository.claimedRewardBox!.load())).toEqual(ids(claimed));
    const first = repository.claimedRewardBox;
    await repository.getClaimedRewards(t.session.csrf, '101');
    // Each call makes a new wrapper object, yet both wrappers share one underlying box, as the
    // next line checks.
    expect(repository.claimedRewardBox).not.toBe(first);
    expect(repository.claimedRewardBox!.box).toBe(first!.box);
    const reward = await repository.getRewardById(t.session.csrf, catalogue[0]);
    expect(reward.id).toBe(catalogue[0]);
    const missing = await failure(repository.getRewardById(t.session.csrf, 'nope'));
    // The backend's empty list is turned into an error, and the data is an empty list because
    // single rewards are not cached.
    expect([missing.message, ids(missing.data)]).toEqual(['No reward has this id.', []]);
    await t.breakTokens();
    const rewardsError = await failure(repository.getRewards(t.session.csrf));
    // The catalogue passes a fixed failure text, which replaces the 401 in the message, while the
    // two calls below show the error's own text.
    expect([rewardsError.message, ids(rewardsError.data)]).toEqual(['Fetching Rewards failed', catalogue]);
    const claimedError = await failure(repository.getClaimedRewards(t.session.csrf, '101'));
    expect([claimedError.message, ids(claimedError.data)]).toEqual(['Error: 401', ids(claimed)]);
    const companyError = await failure(repository.getCompanyRewards(t.session.csrf, 'c1'));
    // Partner rewards are not cached either, so nothing comes along although the catalogue box is
    // filled.
    expect([companyError.message, ids(companyError.data)]).toEqual(['Error: 401', []]);
  });

  it('WalletRequestRepository sends a request, refills its box, and reports failures', async () => {
    const repository = await WalletRequestRepository.create({
      ...deps(),
      uuid: () => 'uuid-1',
      // Months count from zero, so 2 is March and the clock reads 2021-03-05 01:37:09 UTC. The
      // request body carries the same digits form-encoded, the space as + and each colon as %3A.
      now: () => new Date(Date.UTC(2021, 2, 5, 1, 37, 9)),
    });
    expect(await repository.insertWalletRequest(500, 'KBZ 123 Aung', 'point')).toBe(1);
    expect(t.backend.state.requests.at(-1)?.body).toContain('requesttime=2021-03-05+01%3A37%3A09');
    await repository.getWalletRequests();
    expect(t.requests().at(-1)).toContain('filter=doctorid,eq,101');
    expect(ids(repository.walletRequestBox.load())).toContain('uuid-1');
    const cached = ids(repository.walletRequestBox.load());
    // Without a user the doctor id lookup throws inside the try, so the result is -1 and nothing
    // is sent.
    t.session.user = undefined;
    expect(await repository.insertWalletRequest(500, 'x', 'point')).toBe(-1);
    // Signed in again, so that the next -1 comes from the refused token and not from the missing
    // user.
    t.session.user = { id: '101' };
    await t.breakTokens();
    expect(await repository.insertWalletRequest(500, 'x', 'point')).toBe(-1);
    const error = await failure(repository.getWalletRequests());
    expect([error.message, ids(error.data)]).toEqual(['Fetching Wallet Requests failed', cached]);
  });

  it('AvailableHourRepository keeps the list by position and reports failures', async () => {
    const repository = await AvailableHourRepository.create(deps());
    await repository.getAvailableHours();
    expect(t.requests().at(-1)).toContain("where=doctorid='101'");
    const fetched = repository.availableHourBox.load();
    // The list keeps the order of the reply; sorted by id it would start with ah1.
    expect(ids(fetched)).toEqual(['ah3', 'ah2', 'ah1']);
    const slots = [Availablehour.create('Mon', '09:00', '10:00', '101')];
    const log = captureLog();
    await repository.insertAvailableHour(slots, '101');
    log.stop();
    expect(log.lines).toContain('Uploading Available Hour {"data":"success"}');
    expect(repository.availableHourBox.load().toArray()).toEqual(slots);
    // The cast gets past the type check to show that building the request fails, with the
    // construction error inside the message.
    const noDoctor = await failure(repository.insertAvailableHour(slots, undefined as unknown as string));
    expect(noDoctor.message).toMatch(
      /^Insert Available Hour Failed with Tried to construct class "AvailableHourRequest"/,
    );
    await t.breakTokens();
    // Sends the slot twice so that a wrongly saved list would show: the box would then have the
    // keys 0 and 1, but it keeps the single key 0.
    const upload = await failure(repository.insertAvailableHour([...slots, ...slots], '101'));
    expect([upload.message, upload.data]).toEqual(['Insert Available Hour Failed with Error: 401', null]);
    expect(repository.availableHourBox.box.keys).toEqual([0]);
    const fetch = await failure(repository.getAvailableHours());
    // Compared as text, since the carried list and the freshly loaded one may be different
    // objects.
    expect([fetch.message, fetch.data?.toString()]).toEqual([
      'Fetching Available Hours failed',
      repository.availableHourBox.load().toString(),
    ]);
  });

  it('CityAndTownsipRepository replaces both catalogues and carries them on failure', async () => {
    const repository = await CityAndTownsipRepository.create(deps());
    await repository.getCities();
    await repository.getTownships();
    expect(ids(repository.cityBox.load())).toEqual(['1', '2', '3']);
    expect(ids(repository.townshipBox.load())).toEqual(['11', '12', '13', '21', '22', '31']);
    await t.breakTokens();
    const cities = await failure(repository.getCities());
    // The fixed message hides the 401, and the data still lists the three cities fetched before.
    expect([cities.message, ids(cities.data)]).toEqual(['Fetching Cities failed.', ['1', '2', '3']]);
    const townships = await failure(repository.getTownships());
    expect(townships.message).toBe('Fetching Township failed.');
    expect(ids(townships.data)).toHaveLength(6);
  });
});
