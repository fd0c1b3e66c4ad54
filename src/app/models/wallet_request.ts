/*
 * Declares a payout record with an integer amount and its times kept as text; bankinfo is marked
 * secret and no field is optional.
 */
import { builderOf, integer, record, text } from './kernel';

/** One payout request of the doctor. */
export class WalletRequest extends record('WalletRequest', {
  id: text(),
  doctorid: text(),
  amount: integer(),
  status: text(),
  bankinfo: text({ secret: true }),
  requesttime: text(),
  verifytime: text(),
  remark: text(),
  createdDate: text({ key: 'created_date' }),
  updatedDate: text({ key: 'updated_date' }),
  actions: text(),
}) {}

export class WalletRequestBuilder extends builderOf(WalletRequest) {}
