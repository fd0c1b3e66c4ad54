// The wallet-request box: the doctor's payout requests; each save replaces the content.
import type { ImmutableList } from '../models/kernel';
import { WalletRequest } from '../models/wallet_request';
import { openRecordBox, replaceAll } from './box_conventions';
import { BoxNames } from './box_names';
import { RecordBoxBase } from './record_box_base';

export class WalletRequestBox extends RecordBoxBase<WalletRequest> {
  /**
   * Opens the box on each call and wraps it in a new instance; nothing is cached here.
   */
  static async create(): Promise<WalletRequestBox> {
    // The class is passed as a value too, since the type argument is gone at run time.
    return new WalletRequestBox(await openRecordBox<WalletRequest>(BoxNames.walletRequests), WalletRequest);
  }

  /**
   * Await the result to learn whether the replacement succeeded.
   */
  save(requests: ImmutableList<WalletRequest> | readonly WalletRequest[]): Promise<void> {
    return replaceAll(this.box, requests);
  }
}
