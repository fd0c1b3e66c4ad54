/*
 * Declares an envelope that carries a message text next to a list of Reward records.
 */
import { builderOf, listOf, record, text } from '../kernel';
import { Reward } from '../reward';

/** The partner rewards. Reply envelope. */
export class RewardResponse extends record(
  'RewardResponse',
  {
    message: text(),
    list: listOf(Reward),
  },
  { envelope: true },
) {}

export class RewardResponseBuilder extends builderOf(RewardResponse) {}
