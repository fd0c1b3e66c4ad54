/*
 * Declares a record whose fields are all required text, so an absent one is a NullFieldError that
 * names the field.
 */
import { builderOf, record, text } from './kernel';

/** A reward the doctor has claimed. */
export class ClaimedReward extends record('ClaimedReward', {
  id: text(),
  doctorid: text(),
  chanceid: text(),
  redeemtime: text(),
  createdDate: text({ key: 'created_date' }),
  updatedDate: text({ key: 'updated_date' }),
  title: text(),
  description: text(),
  actions: text(),
}) {}

export class ClaimedRewardBuilder extends builderOf(ClaimedReward) {}
