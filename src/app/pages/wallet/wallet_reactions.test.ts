// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Md5 } from '../../../utils/extensions';
import { User, UserBuilder } from '../../models/user';
import { sampleRecord } from '../../entities/testing/test_records';
import { WalletStore, type WalletRequestRepositoryPort } from '../../stores/wallet_store';
import { installWalletReactions } from './wallet_reactions';

/**
 * The user record holds a digest, not the password, so typing "right" is what matches in these
 * tests.
 */
const PASSWORD_DIGEST = Md5.generateMd5('right');

/**
 * Builds a store for a user with 500 points and installs the reactions on a mocked page. The
 * answer is what inserting a request resolves to: the tests use 1 for an accepted payout and -1
 * for a refused one.
 */
function setUp(answer = 1) {
  const b = new UserBuilder();
  // The sample record fills every field first; points and password are set after it, or it would
  // overwrite them.
  b.replace(sampleRecord<User>(User));
  b.point = 500;
  b.password = PASSWORD_DIGEST;
  const user = b.build();
  const repository = {
    walletRequestBox: {
      listenable: { addListener() {}, removeListener() {} },
      load: () => ({ toArray: () => [] }),
    },
    insertWalletRequest: vi.fn(async () => answer),
    newWalletRequestId: () => 'w-new',
    getWalletRequests: vi.fn(async () => {}),
  } as unknown as WalletRequestRepositoryPort;
  const store = new WalletStore({ appStore: { user }, createRepository: async () => repository });
  const page = {
    storedPasswordDigest: () => user.password,
    snack: vi.fn<(text: string) => void>(),
    clearForm: vi.fn(),
    showSuccess: vi.fn(),
  };
  const dispose = installWalletReactions(store, page);
  return { store, page, repository, dispose };
}

/**
 * The payout runs asynchronously after the password is accepted, so its outcome is visible only in
 * a later task.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('wallet page reactions', () => {
  it('explains an amount that became invalid, and says nothing when it is deleted', async () => {
    const { store, page } = setUp();
    await store.init();
    store.setConvertType('Point');
    const shown: string[] = [];
    page.snack.mockImplementation((text) => shown.push(text));
    // With 500 points, 300 leaves 200 and is valid, 450 leaves 50 and breaks the minimum of 100,
    // and 600 exceeds the balance. Going back to 300 in between makes the amount valid again, so
    // the next invalid one counts as a change.
    for (const amount of ['300', '450', '300', '600', '300', '']) store.setPointAmount(amount);
    expect(shown).toEqual(['Please leave 100 minimum points', "You don't have enough points"]);
  });

  it('checks each typed password once, forgets it, and repeats the same outcome on each try', async () => {
    const { store, page, repository } = setUp();
    await store.init();
    store.setConvertType('Point');
    store.setPointAmount('100');
    for (const typed of ['wrong', 'wrong', 'right', 'right']) {
      store.inputPwd = typed;
      // No wait is needed here: the reaction checks and clears the password within the assignment
      // itself.
      expect(store.inputPwd).toBeUndefined();
      await settle();
    }
    // Two wrong tries give two messages although the result is false both times. The two right
    // ones likewise give two requests and two successes.
    expect(page.snack.mock.calls.map(([text]) => text)).toEqual(['Password Incorrect', 'Password Incorrect']);
    expect(repository.insertWalletRequest).toHaveBeenCalledTimes(2);
    expect([page.clearForm.mock.calls.length, page.showSuccess.mock.calls.length]).toEqual([2, 2]);
  });

  it('shows a refused payout and stops reacting once disposed', async () => {
    const { store, page, dispose } = setUp(-1);
    await store.init();
    store.setConvertType('Point');
    store.setPointAmount('100');
    store.inputPwd = 'right';
    await settle();
    // A refusal is told twice, first by the store's exception and then by the unsuccessful
    // outcome.
    expect(page.snack.mock.calls.map(([text]) => text)).toEqual([
      'Fetching Wallet Requests failed',
      'Something went wrong',
    ]);
    dispose();
    store.inputPwd = 'wrong';
    // With the reactions disposed nothing clears the field, so the typed text staying there shows
    // that no check ran.
    expect(store.inputPwd).toBe('wrong');
    expect(page.snack).toHaveBeenCalledTimes(2);
  });
});
