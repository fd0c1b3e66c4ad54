// The backend operations of rewards and the wallet.
import { ClaimedRewardsResponse } from '../../models/responses/claimed_rewards_response';
import { RewardResponse } from '../../models/responses/reward_response';
import { WalletRequestResponse } from '../../models/responses/wallet_request_response';
import { result, type OperationEntry } from '../client/operation';
import { filteredRead, PAIR, EMPTY_DATES } from '../rest_operation_forms';

/**
 * Describes the reward and wallet requests as data, and the merged table of later operations
 * spreads these entries in, so their names must differ from those of the other tables. Both reward
 * reads send the same constant `status` and `rewardtype`, and callers supply just the company or
 * reward id; the company id may be left out. The form keys are the backend's spelling, so
 * `$doctorId` fills `doctorid`. A new wallet request carries the constant status text '0', which
 * the caller cannot set, and `EMPTY_DATES` is spread last, so its keys would win over equal ones
 * above.
 */
export const rewardOperations = {
  fetchRewards: {
    method: 'GET',
    path: '/restapi/newreward/getlist',
    credentials: PAIR,
    named: { csrf: 'csrf', companyId: 'text' },
    optional: ['companyId'],
    query: { _csrf: '$csrf', status: 1, rewardtype: 'doctor', companyid: '$companyId' },
    result: result.of(RewardResponse),
  },
  fetchRewardById: {
    method: 'GET',
    path: '/restapi/newreward/getbyreward',
    credentials: PAIR,
    named: { csrf: 'csrf', id: 'text' },
    query: { _csrf: '$csrf', status: 1, rewardtype: 'doctor', rewardid: '$id' },
    result: result.of(RewardResponse),
  },
  fetchClaimedRewards: {
    method: 'GET',
    path: '/restapi/newdoctorchance/getlist',
    credentials: PAIR,
    named: { csrf: 'csrf', doctorid: 'text' },
    query: { _csrf: '$csrf', doctorid: '$doctorid' },
    result: result.of(ClaimedRewardsResponse),
  },
  fetchWalletRequests: filteredRead('/restapi/wallet_requests', result.of(WalletRequestResponse), {
    order: 'requesttime,desc',
  }),
  insertWalletRequest: {
    method: 'POST',
    path: '/restapi/wallet_requests',
    credentials: PAIR,
    named: {
      csrf: 'csrf',
      id: 'text',
      doctorId: 'text',
      amount: 'int',
      bankInfo: 'text',
      convertType: 'text',
      requestTime: 'text',
    },
    form: {
      _csrf: '$csrf',
      id: '$id',
      doctorid: '$doctorId',
      amount: '$amount',
      status: '0',
      bankinfo: '$bankInfo',
      convert_type: '$convertType',
      requesttime: '$requestTime',
      ...EMPTY_DATES,
    },
    result: result.text,
  },
} as const satisfies Record<string, OperationEntry>;
