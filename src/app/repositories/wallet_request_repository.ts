// Payout requests: sending a new one, and the doctor's requests fetched into their box.
import { DateTimeX } from '../../utils/extensions';
import { WalletRequestBox } from '../entities/wallet_request_box';
import { Q } from '../services/client/query_value';
import { RestService } from '../services/rest_service';
import {
  bodyOf,
  bodyText,
  fetchOrCached,
  readTokenPair,
  signedInUserId,
  type SessionSource,
} from './repository_support';
import { logger } from '../../platform/logging/logger';

export interface WalletRequestRepositoryDeps {
  readonly rest: RestService;
  readonly session: SessionSource;
  /** Time-based (version 1) UUID texts. */
  readonly uuid: () => string;
  /** The clock; the device's by default. */
  readonly now?: () => Date;
}

export class WalletRequestRepository {
  private constructor(
    private readonly deps: Required<WalletRequestRepositoryDeps>,
    readonly walletRequestBox: WalletRequestBox,
  ) {}

  static async create(deps: WalletRequestRepositoryDeps): Promise<WalletRequestRepository> {
    const box = await WalletRequestBox.create();
    return new WalletRequestRepository({ ...deps, now: deps.now ?? (() => new Date()) }, box);
  }

  /** A new time-based id for a payout request. */
  newWalletRequestId(): string {
    return this.deps.uuid();
  }

  /**
   * 1 when the request was sent, -1 when anything failed; never throws. A request sent again after its
   * reply was lost carries the id it was first sent with.
   */
  /** Why the last payout request answered -1 (a lost reply may have been stored); undefined after one that went through. */
  lastInsertFailure: unknown = undefined;

  async insertWalletRequest(
    amount: number,
    bankInfo: string,
    convertType: string,
    id: string = this.deps.uuid(),
  ): Promise<number> {
    try {
      const pair = await readTokenPair();
      const { csrf } = this.deps.session;
      const doctorId = signedInUserId(this.deps.session);
      const requestTime = DateTimeX.toServerTime(this.deps.now());
      const reply = await this.deps.rest.insertWalletRequest(pair.token, pair.securehash, {
        csrf,
        id,
        doctorId,
        amount,
        bankInfo,
        convertType,
        requestTime,
      });
      logger.fine(`Request wallet ${bodyText(reply.body)}`);
      this.lastInsertFailure = undefined;
      return 1;
    } catch (error) {
      this.lastInsertFailure = error;
      return -1;
    }
  }

  getWalletRequests(): Promise<void> {
    return fetchOrCached(
      async () => {
        const pair = await readTokenPair();
        const { csrf } = this.deps.session;
        const filter = Q.eq('doctorid', signedInUserId(this.deps.session));
        const reply = await this.deps.rest.fetchWalletRequests(pair.token, pair.securehash, { csrf, filter });
        await this.walletRequestBox.save(bodyOf(reply).walletRequest);
      },
      () => this.walletRequestBox.load(),
      'Fetching Wallet Requests failed',
    );
  }

  dispose(): void {
    this.walletRequestBox.dispose();
  }
}
