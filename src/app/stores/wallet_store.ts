// The store behind the wallet page: the doctor's point and coin balances, the payout form, the result of
// the account-password check, the payout rules, and the doctor's payout requests as their box caches them.
import { action, computed, makeObservable, observable, runInAction, type IObservableValue } from 'mobx';
import { logger } from '../../platform/logging/logger';
import { notifyingBox, type Disposer } from '../../utils/reactions';
import { errorText } from '../../utils/util';
import { AppException } from '../models/exceptions/app_exception';
import type { User } from '../models/user';
import type { WalletRequest } from '../models/wallet_request';
import type { WalletRequestRepository } from '../repositories/wallet_request_repository';
import { storeDebugText } from './store_debug_text';
import { shownText, writeFailureText } from '../models/exceptions/shown_text';
import { outcomeUnknown } from '../models/exceptions/connection_failure';

export const POINT = 'Point';
export const COIN = 'Coin';
/** The points that must stay on the balance after a point payout. */
export const MINIMUM_POINT_BALANCE = 100;

/** The text of a masked value in the debug text. */
const MASKED = '***';

/** What the store reads of the application store: the stored user at the moment of use. */
export interface WalletSession {
  readonly user: User | undefined;
}

export type WalletRequestRepositoryPort = Pick<
  WalletRequestRepository,
  | 'walletRequestBox'
  | 'insertWalletRequest'
  | 'getWalletRequests'
  | 'newWalletRequestId'
  | 'lastInsertFailure'
>;

/** A payout request as sent: its id and the form it was built from. */
interface SentPayout {
  readonly id: string;
  readonly amount: number;
  readonly bankInfo: string;
  readonly convertType: string;
}

export interface WalletStoreDeps {
  readonly appStore: WalletSession;
  /** Opens the wallet-request box and makes the repository over it. */
  createRepository(): Promise<WalletRequestRepositoryPort>;
}

/**
 * A payout amount as typed: digits only, at least 1 (no sign, separators or fraction); otherwise
 * undefined.
 */
export function parseAmount(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const amount = Number(text);
  return amount >= 1 && Number.isSafeInteger(amount) ? amount : undefined;
}

export class WalletStore {
  private readonly _exception = notifyingBox<AppException | undefined>(undefined, 'exception');
  points = 0;
  coins = 0;
  pointAmount = '';
  convertType = '';
  bank = '';
  accountNo = '';
  accountName = '';
  /** Every write is a change, so that a repeated result (a second payout, a second wrong password) counts. */
  private readonly _validPwd = notifyingBox<boolean | undefined>(undefined, 'validPwd');
  /** The typed password; undefined once it has been checked. Every write is a change. */
  private readonly _inputPwd = notifyingBox<string | undefined>('', 'inputPwd');
  private _walletRequests: readonly WalletRequest[] = [];
  private readonly _requestWalletSuccess = notifyingBox<boolean | undefined>(
    undefined,
    'requestWalletSuccess',
  );

  /** A payout request is on its way; another one is not started meanwhile. */
  isRequesting = false;
  /** The latest request whose outcome is unknown (it failed, perhaps after the backend stored it). */
  private unanswered: SentPayout | undefined;

  private opening: Promise<WalletRequestRepositoryPort> | undefined;
  private repository: WalletRequestRepositoryPort | undefined;
  private boxListener: Disposer | undefined;

  constructor(private readonly deps: WalletStoreDeps) {
    makeObservable<WalletStore, '_walletRequests' | '_onWalletRequestBoxChanged'>(this, {
      points: observable,
      coins: observable,
      pointAmount: observable,
      convertType: observable,
      bank: observable,
      accountNo: observable,
      accountName: observable,
      _walletRequests: observable.ref,
      isRequesting: observable,
      validPoinAmount: computed,
      validCoinAmount: computed,
      convertable: computed,
      bankInfo: computed,
      walletRequests: computed,
      setPointAmount: action,
      setConvertType: action,
      setBank: action,
      setAccountNo: action,
      setAccountName: action,
      _onWalletRequestBoxChanged: action,
    });
  }

  get exception(): AppException | undefined {
    return this._exception.get();
  }
  get validPwd(): boolean | undefined {
    return this._validPwd.get();
  }
  set validPwd(value: boolean | undefined) {
    write(this._validPwd, value);
  }
  get inputPwd(): string | undefined {
    return this._inputPwd.get();
  }
  set inputPwd(value: string | undefined) {
    write(this._inputPwd, value);
  }
  get requestWalletSuccess(): boolean | undefined {
    return this._requestWalletSuccess.get();
  }

  setPointAmount(value: string): void {
    this.pointAmount = value;
  }
  setConvertType(value: string): void {
    this.convertType = value;
  }
  setBank(value: string): void {
    this.bank = value;
  }
  setAccountNo(value: string): void {
    this.accountNo = value;
  }
  setAccountName(value: string): void {
    this.accountName = value;
  }

  /** The amount leaves at least the minimum on the point balance. */
  get validPoinAmount(): boolean {
    if (this.convertType !== POINT) return false;
    const amount = parseAmount(this.pointAmount);
    if (amount === undefined || amount > this.points) return false;
    return this.points - amount >= MINIMUM_POINT_BALANCE;
  }

  /** The amount does not exceed the coin balance; no minimum applies. */
  get validCoinAmount(): boolean {
    if (this.convertType !== COIN) return false;
    const amount = parseAmount(this.pointAmount);
    return amount !== undefined && amount <= this.coins;
  }

  get convertable(): boolean {
    return (
      (this.validPoinAmount || this.validCoinAmount) &&
      this.convertType !== '' &&
      this.bank !== '' &&
      this.accountNo !== '' &&
      this.accountName !== ''
    );
  }

  get bankInfo(): string {
    return [
      `Bank Name - ${this.bank}`,
      `Bank Account No. - ${this.accountNo}`,
      `Bank Account Name - ${this.accountName}`,
    ].join('\n');
  }

  /** Latest request first (server-time texts compared as text). */
  get walletRequests(): readonly WalletRequest[] {
    return [...this._walletRequests].sort((a, b) =>
      a.requesttime < b.requesttime ? 1 : a.requesttime > b.requesttime ? -1 : 0,
    );
  }

  /**
   * Reads the balances, opens the repository, follows its box and fetches the doctor's requests. A
   * missing user or a box that cannot be opened ends `init` with that failure.
   */
  async init(): Promise<void> {
    const user = this.deps.appStore.user;
    if (!user) throw new Error('No doctor is signed in.');
    runInAction(() => {
      this.points = user.point;
      this.coins = user.coins ?? 0;
    });
    this.opening ??= this.deps.createRepository().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    const repository = await this.opening;
    this.repository = repository;
    // Followed from the moment the box is open, so that a payout after a failed start still lists.
    this.boxListener?.();
    const listenable = repository.walletRequestBox.listenable;
    const listener = () => this._onWalletRequestBoxChanged();
    listenable.addListener(listener);
    this.boxListener = () => listenable.removeListener(listener);
    try {
      await repository.getWalletRequests();
      this._onWalletRequestBoxChanged();
    } catch (error) {
      this.fail(error);
    }
  }

  /**
   * Sends one payout request built from the form and reports the outcome. One request at a time: a call
   * while one is on its way does nothing. After a failed request the backend is read first: a request it
   * stored although its reply was lost is reported as received and never sent again.
   */
  async requestWallet(): Promise<void> {
    if (this.isRequesting) return;
    runInAction(() => (this.isRequesting = true));
    try {
      await this.sendPayout();
    } finally {
      runInAction(() => (this.isRequesting = false));
    }
  }

  private async sendPayout(): Promise<void> {
    try {
      const amount = parseAmount(this.pointAmount);
      if (amount === undefined) throw new Error(`Invalid amount: ${this.pointAmount}`);
      const repository = this.repository;
      if (!repository) throw new Error('The wallet has not been opened.');
      const form = { amount, bankInfo: this.bankInfo, convertType: this.convertType };
      let id: string | undefined;
      const earlier = this.unanswered;
      if (earlier) {
        // Nothing is sent while it is unknown whether the earlier request was stored.
        await repository.getWalletRequests();
        const stored = repository.walletRequestBox
          .load()
          .toArray()
          .some((request) => request.id === earlier.id);
        const same = sameForm(earlier, form);
        if (stored) {
          this.unanswered = undefined;
          if (same) {
            this._onWalletRequestBoxChanged();
            write(this._requestWalletSuccess, true);
            return;
          }
        } else if (same) id = earlier.id;
      }
      id ??= repository.newWalletRequestId();
      this.unanswered = { id, ...form };
      const answer = await repository.insertWalletRequest(amount, form.bankInfo, form.convertType, id);
      if (answer === -1) {
        if (outcomeUnknown(repository.lastInsertFailure)) throw repository.lastInsertFailure;
        runInAction(() => {
          this._exception.set(new AppException('Fetching Wallet Requests failed'));
          this._requestWalletSuccess.set(false);
        });
        return;
      }
      this.unanswered = undefined;
      write(this._requestWalletSuccess, true);
      try {
        await repository.getWalletRequests();
      } catch (error) {
        // The request was received: a failed refresh of the list is reported, not the payout as failed.
        this.fail(error);
      }
    } catch (error) {
      runInAction(() => {
        this._exception.set(new AppException(writeFailureText(error)));
        // A request that may have been stored is not reported as failed: the retry looks first.
        if (!outcomeUnknown(error)) this._requestWalletSuccess.set(false);
      });
    }
  }

  private fail(error: unknown): void {
    logger.warning(`Wallet requests: ${errorText(error)}`);
    write(this._exception, new AppException(shownText(error)));
  }

  private _onWalletRequestBoxChanged(): void {
    const box = this.repository?.walletRequestBox;
    if (box) this._walletRequests = box.load().toArray();
  }

  /** Stops following the box and closes it. */
  dispose(): void {
    this.boxListener?.();
    this.boxListener = undefined;
    this.repository?.walletRequestBox.dispose();
    this.repository = undefined;
    this.opening = undefined;
  }

  toString(): string {
    return storeDebugText([
      ['exception', this.exception],
      ['points', this.points],
      ['coins', this.coins],
      ['pointAmount', this.pointAmount],
      ['convertType', this.convertType],
      ['bank', masked(this.bank)],
      ['accountNo', masked(this.accountNo)],
      ['accountName', masked(this.accountName)],
      ['validPwd', this.validPwd],
      ['inputPwd', masked(this.inputPwd ?? '')],
      ['requestWalletSuccess', this.requestWalletSuccess],
      ['convertable', this.convertable],
      ['validCoinAmount', this.validCoinAmount],
      ['validPoinAmount', this.validPoinAmount],
      ['bankInfo', MASKED],
      ['walletRequests', this.walletRequests],
    ]);
  }
}

function sameForm(a: Omit<SentPayout, 'id'>, b: Omit<SentPayout, 'id'>): boolean {
  return a.amount === b.amount && a.bankInfo === b.bankInfo && a.convertType === b.convertType;
}

function write<T>(box: IObservableValue<T>, value: T): void {
  runInAction(() => box.set(value));
}

function masked(value: string): string {
  return value === '' ? '' : MASKED;
}
