// One payout request of the history: amount and status, the bank lines, and how long ago it was made
// (pending) or decided.
import type { WalletRequest } from '../models/wallet_request';
import { timeAgoOrEmpty } from './claimed_reward_card';
import { formatThousands } from '../pages/home/drawer_header';

export function statusMsg(status: string): string {
  return status === '0' ? 'Pending' : status === '-1' ? 'Reject' : 'Accept';
}

/** Grey, red, and the theme's primary green. */
export function statusColor(status: string): string {
  return status === '0' ? '#757575' : status === '-1' ? '#FD5C5C' : '#69BD4B';
}

export function WalletRequestCard({ request }: { request: WalletRequest }) {
  return (
    <div className="wallet-request-card" role="listitem">
      <div className="wallet-request-top">
        <span className="wallet-request-amount">{`Request wallet amount ${formatThousands(request.amount)}`}</span>
        <span className="wallet-request-status" style={{ color: statusColor(request.status) }}>
          {statusMsg(request.status)}
        </span>
      </div>
      <div className="wallet-request-bank">{request.bankinfo}</div>
      <div className="wallet-request-time">
        {timeAgoOrEmpty(request.status === '0' ? request.requesttime : request.verifytime)}
      </div>
      <hr className="reward-divider" />
    </div>
  );
}
