/*
 * Declares an envelope whose walletRequest field, a list of WalletRequest records, uses the plural
 * key wallet_requests, plus its builder.
 */
import { builderOf, listOf, record } from '../kernel';
import { WalletRequest } from '../wallet_request';

/** The payout requests. Reply envelope. */
export class WalletRequestResponse extends record(
  'WalletRequestResponse',
  {
    walletRequest: listOf(WalletRequest, { key: 'wallet_requests' }),
  },
  { envelope: true },
) {}

export class WalletRequestResponseBuilder extends builderOf(WalletRequestResponse) {}
