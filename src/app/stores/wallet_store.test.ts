// @vitest-environment node
import { v1 as uuidv1 } from 'uuid';
import { describe, expect, it } from 'vitest';
import { reaction } from 'mobx';
import { User, UserBuilder } from '../models/user';
import { WalletRequest, WalletRequestBuilder } from '../models/wallet_request';
import { sampleRecord } from '../entities/testing/test_records';
import { useTestBackend } from '../repositories/testing/test_backend';
import { WalletRequestRepository } from '../repositories/wallet_request_repository';
import { WalletStore, type WalletRequestRepositoryPort } from './wallet_store';
import { REPLY_LOST } from '../models/exceptions/connection_failure';

/**
 * Builds a signed-in user from a complete sample record, then overrides the id and the two
 * balances. Those balances are what WalletStore.init reads from the user.
 */
function doctor(point: number, coins?: number): User {
  const b = new UserBuilder();
  b.replace(sampleRecord<User>(User));
  b.id = '101';
  b.point = point;
  b.coins = coins;
  return b.build();
}

/**
 * Makes a store for the payout rules alone. init is not called, so the balances it would copy from
 * the user are written directly, and the computed rules then depend on these fields and the form.
 */
function rulesStore(points: number, coins: number | undefined, convertType: string, amount: string) {
  const store = new WalletStore({
    appStore: { user: doctor(points, coins) },
    // The store calls this factory only from init, so a rules test that came to open the
    // repository would get this rejection instead of quietly working.
    createRepository: () => Promise.reject(new Error('not used')),
  });
  store.points = points;
  store.coins = coins ?? 0;
  store.setConvertType(convertType);
  store.setPointAmount(amount);
  return store;
}

/**
 * The labelled tuple fixes the order of the columns, and annotating flatMap with it keeps the
 * generated rows from widening to plain arrays.
 */
type Rule = [points: number, coins: number, type: string, amount: string, point: boolean, coin: boolean];

describe('WalletStore payout rules', () => {
  // The point rows sit on the minimum balance of 100: 150 - 50 = 100 passes, 150 - 51 = 99 does
  // not, and 151 exceeds the balance. Coins have no minimum, so all 30 may go. The malformed
  // amounts run against balances of 5000, so only parsing can reject them: "1e3" would be 1000 to
  // Number but fails the digits-only pattern, and "0" passes the pattern but is below 1.
  it.each<Rule>([
    // points, coins, type, amount, point rule, coin rule
    [150, 0, 'Point', '50', true, false],
    [150, 0, 'Point', '51', false, false],
    [150, 0, 'Point', '151', false, false],
    [99, 0, 'Point', '1', false, false],
    [1200, 30, 'Coin', '30', false, true],
    [1200, 30, 'Coin', '31', false, false],
    [1200, 30, 'Point', '30', true, false],
    [1200, 30, '', '30', false, false],
    ...['', '1,000', '10.5', '+5', '-5', '0', ' 5', '1e3'].flatMap((amount): Rule[] => [
      [5000, 5000, 'Point', amount, false, false],
      [5000, 5000, 'Coin', amount, false, false],
    ]),
  ])('%i points, %i coins, %s %j: point %s, coin %s', (points, coins, type, amount, p, c) => {
    const store = rulesStore(points, coins, type, amount);
    // Both rules are compared as a pair because each one first checks the convert type, so at most
    // one can be true for a form.
    expect([store.validPoinAmount, store.validCoinAmount]).toEqual([p, c]);
  });

  it('is convertable only with a valid amount, a convert type and all three bank fields', () => {
    // The amount 50 is fine for 1200 points, so the first false below comes from the empty convert
    // type alone.
    const store = rulesStore(1200, 30, '', '50');
    store.setBank('KBZ Pay');
    store.setAccountNo('12345');
    store.setAccountName('Holder');
    expect(store.convertable).toBe(false);
    store.setConvertType('Point');
    expect(store.convertable).toBe(true);
    store.setAccountName('');
    expect(store.convertable).toBe(false);
    store.setAccountName('Holder');
    // The three lines are joined with line breaks into the single text that a payout sends as its
    // bank info.
    expect(store.bankInfo).toBe('Bank Name - KBZ Pay\nBank Account No. - 12345\nBank Account Name - Holder');
  });

  it('masks the bank details and the typed password in its debug text', () => {
    const store = rulesStore(1200, 30, 'Point', '50');
    store.setBank('KBZ Pay');
    store.setAccountNo('998877');
    store.setAccountName('Aung Min');
    store.inputPwd = 'hunter2';
    const text = store.toString();
    for (const secret of ['998877', 'Aung Min', 'hunter2', 'KBZ Pay']) expect(text).not.toContain(secret);
    // Each entry is cut at its first colon, which leaves the field names and pins both their order
    // and the fact that masked fields are still listed.
    expect(text.split(',\n').map((line) => line.split(':')[0])).toEqual([
      'exception',
      'points',
      'coins',
      'pointAmount',
      'convertType',
      'bank',
      'accountNo',
      'accountName',
      'validPwd',
      'inputPwd',
      'requestWalletSuccess',
      'convertable',
      'validCoinAmount',
      'validPoinAmount',
      'bankInfo',
      'walletRequests',
    ]);
  });
});

/**
 * The seed becomes the id of the record, so tests can recognise a request in the list while
 * choosing its time freely.
 */
const request = (id: string, requesttime: string): WalletRequest => {
  const b = new WalletRequestBuilder();
  b.replace(sampleRecord<WalletRequest>(WalletRequest, { seed: id }));
  b.requesttime = requesttime;
  return b.build();
};

describe('WalletStore with the backend', () => {
  const t = useTestBackend();
  // One object shared by all stores of this block. The store reads user from it when init runs, so
  // a test can still change it after makeStore.
  const session = { user: doctor(1200, 40) as User | undefined };
  // Set when the store's init calls the factory, so it is usable only after init has been awaited.
  let repository: WalletRequestRepository;

  // The adapt callback receives the repository before the store does, which lets a test replace
  // one of its methods while the rest stays real.
  function makeStore(adapt: (r: WalletRequestRepository) => void = () => {}) {
    session.user = doctor(1200, 40);
    return new WalletStore({
      appStore: session,
      createRepository: async (): Promise<WalletRequestRepositoryPort> => {
        repository = await WalletRequestRepository.create({ rest: t.rest, session: t.session, uuid: uuidv1 });
        adapt(repository);
        return repository;
      },
    });
  }

  function fillForm(store: WalletStore, amount = '500') {
    store.setConvertType('Point');
    store.setPointAmount(amount);
    store.setBank('KBZ Pay');
    store.setAccountNo('12345');
    store.setAccountName('Holder');
  }

  it('reads the balances at once, lists the requests latest first and follows the box', async () => {
    const store = makeStore();
    const started = store.init();
    // init copies the balances before its first await, so they are readable while the box is still
    // being opened.
    expect([store.points, store.coins]).toEqual([1200, 40]);
    await started;
    expect(store.walletRequests.map((r) => r.id)).toEqual(['w1', 'w2', 'w3']);
    // Saving straight to the box involves no fetch, so the new list can reach the store only
    // through the listener that init added.
    await repository.walletRequestBox.save([
      request('a', '2021-03-01 23:59:59'),
      request('b', '2021-03-02 08:00:00'),
    ]);
    expect(store.walletRequests.map((r) => r.id)).toEqual(['b', 'a']);
    store.dispose();
  });

  it('posts a payout with the form, reports success and lists it; each repeat is a new outcome', async () => {
    const store = makeStore();
    await store.init();
    fillForm(store);
    const outcomes: unknown[] = [];
    // With the default comparison the second true would equal the first and the effect would be
    // skipped. Treating every value as different makes each write count, and the initial undefined
    // is not recorded.
    const stop = reaction(
      () => store.requestWalletSuccess,
      (value) => outcomes.push(value),
      { equals: () => false },
    );
    await store.requestWallet();
    // The first payout was answered, so nothing is left to look up and the same form goes out as a
    // second, separate request.
    await store.requestWallet();
    stop();
    expect(outcomes).toEqual([true, true]);
    const posted = t.backend.state.requests.filter(
      (r) => r.method === 'POST' && r.path === '/restapi/wallet_requests',
    );
    expect(posted).toHaveLength(2);
    const form = new URLSearchParams(posted[0].body);
    expect([form.get('amount'), form.get('status'), form.get('convert_type'), form.get('bankinfo')]).toEqual([
      '500',
      '0',
      'Point',
      'Bank Name - KBZ Pay\nBank Account No. - 12345\nBank Account Name - Holder',
    ]);
    // Three seeded requests plus the two just posted.
    expect(store.walletRequests).toHaveLength(5);
    expect(store.walletRequests[0].status).toBe('0');
    expect(store.walletRequests[0].amount).toBe(500);
    store.dispose();
  });

  it('reports a refused payout, an amount that is no integer, and a failed refresh after success', async () => {
    let failRefresh = false;
    const store = makeStore((r) => {
      // Bound before the method is replaced, so the wrapper can still reach the original. The flag
      // starts as false, which lets init fetch normally.
      const refresh = r.getWalletRequests.bind(r);
      r.getWalletRequests = () => (failRefresh ? Promise.reject(new Error('Error: 503')) : refresh());
    });
    await store.init();
    fillForm(store, '10.5');
    // parseAmount rejects "10.5" before an id is made, so nothing is sent and no request is
    // remembered as unanswered.
    await store.requestWallet();
    expect([store.requestWalletSuccess, store.exception?.message]).toEqual([false, 'Invalid amount: 10.5']);

    store.setPointAmount('500');
    // With no unanswered request there is no read before the insert, so the refresh after the
    // accepted payout is the one that fails. The result stays true and only the exception reports
    // it.
    failRefresh = true;
    await store.requestWallet();
    expect([store.requestWalletSuccess, store.exception?.message]).toEqual([
      true,
      'The server could not answer the request (Error: 503). Please try again.',
    ]);

    await t.breakTokens();
    const previous = store.exception;
    await store.requestWallet();
    expect([store.requestWalletSuccess, store.exception?.message]).toEqual([
      false,
      'Fetching Wallet Requests failed',
    ]);
    // Compared by identity, since each failure puts a new exception object in the store.
    expect(store.exception).not.toBe(previous);
    store.dispose();
  });

  it('after a failed start reports it and still lists a later accepted payout', async () => {
    // Broken before init, so the box opens but the first fetch fails. init reports that through
    // the exception instead of rejecting, and the box listener is already in place for the later
    // payout.
    await t.breakTokens();
    const store = makeStore();
    await store.init();
    expect([store.exception?.message, store.walletRequests]).toEqual(['Fetching Wallet Requests failed', []]);
    await t.restoreTokens();
    fillForm(store);
    await store.requestWallet();
    expect(store.requestWalletSuccess).toBe(true);
    expect(store.walletRequests.map((r) => r.status)).toContain('0');
    store.dispose();
  });

  // Counts what was sent, while storedPayouts counts what the backend kept. The tests below need
  // both, because a request can be stored without its reply arriving.
  const payoutPosts = () =>
    t.backend.state.requests.filter((r) => r.method === 'POST' && r.path === '/restapi/wallet_requests');
  const storedPayouts = () => t.backend.state.table('wallet_requests').filter((row) => row.amount === 777);

  it('sends one payout at a time: a call while one is on its way sends nothing', async () => {
    const store = makeStore();
    await store.init();
    fillForm(store, '777');
    // The delay keeps the first request open long enough for the second call to meet it.
    t.backend.state.faults.add({ method: 'POST', path: '/restapi/wallet_requests', times: 1, delayMs: 200 });
    // Not awaited: isRequesting is set synchronously, so the flag can be checked on the next line.
    const first = store.requestWallet();
    expect(store.isRequesting).toBe(true);
    await store.requestWallet();
    await first;
    expect([store.isRequesting, store.requestWalletSuccess]).toEqual([false, true]);
    expect([payoutPosts().length, storedPayouts().length]).toEqual([1, 1]);
    store.dispose();
  });

  // The numbers are the expected posts and the expected stored rows of 777. With the same form the
  // retry finds the earlier id among the stored requests and reports success, so one post remains.
  // With 778 the earlier request is also found, but the form differs, so a new id is sent and the
  // posts become two.
  it.each([
    ['the same form again: reported as received, nothing sent again', '777', 1, 1],
    ['another amount: sent as a new request', '778', 2, 1],
  ])('after a lost reply, a retry with %s', async (_, retried, posts, stored777) => {
    const store = makeStore();
    await store.init();
    fillForm(store, '777');
    t.backend.state.faults.add({ method: 'POST', path: '/restapi/wallet_requests', times: 1, lost: true });
    await store.requestWallet();
    // Not reported as failed: it may be stored, and the retry looks first.
    expect([store.requestWalletSuccess, store.exception?.message]).toEqual([undefined, REPLY_LOST]);
    expect(storedPayouts()).toHaveLength(1);
    store.setPointAmount(retried);
    await store.requestWallet();
    expect(store.requestWalletSuccess).toBe(true);
    expect([payoutPosts().length, storedPayouts().length]).toEqual([posts, stored777]);
    // The list holds one entry per post in both cases: 777 alone, or 777 and 778.
    expect(store.walletRequests.filter((r) => r.amount === 777 || r.amount === 778)).toHaveLength(posts);
    store.dispose();
  });

  it('after a failed payout that was not stored, sends it again with the same id', async () => {
    const store = makeStore();
    await store.init();
    fillForm(store, '777');
    t.backend.state.faults.add({ method: 'POST', path: '/restapi/wallet_requests', times: 1, status: 500 });
    await store.requestWallet();
    expect(store.requestWalletSuccess).toBe(false);
    // The failed request is still remembered. The retry reads the list, does not find its id, sees
    // the same form and therefore reuses the id.
    await store.requestWallet();
    expect(store.requestWalletSuccess).toBe(true);
    const ids = payoutPosts().map((r) => new URLSearchParams(r.body).get('id'));
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
    expect(storedPayouts()).toHaveLength(1);
    store.dispose();
  });

  it('after a lost reply, sends nothing while the stored requests cannot be read', async () => {
    const store = makeStore();
    await store.init();
    fillForm(store, '777');
    t.backend.state.faults.add({ method: 'POST', path: '/restapi/wallet_requests', times: 1, lost: true });
    await store.requestWallet();
    // Added after init and the lost payout, so the single failure hits the lookup that precedes
    // the retry. That lookup throws before the insert is reached.
    t.backend.state.faults.add({ method: 'GET', path: '/restapi/wallet_requests', times: 1, status: 500 });
    await store.requestWallet();
    expect([store.requestWalletSuccess, store.exception?.message]).toEqual([
      false,
      'Fetching Wallet Requests failed',
    ]);
    expect(payoutPosts()).toHaveLength(1);
    store.dispose();
  });

  it('ends init with the failure when nobody is signed in', async () => {
    const store = makeStore();
    // Cleared after makeStore, which signs a doctor in. init then throws before it opens a
    // repository, so there is nothing to dispose.
    session.user = undefined;
    await expect(store.init()).rejects.toThrow('No doctor is signed in.');
  });
});
