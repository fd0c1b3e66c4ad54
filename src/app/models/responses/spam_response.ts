/*
 * Declares an envelope that carries a message text next to a list of Spam records.
 */
import { builderOf, listOf, record, text } from '../kernel';
import { Spam } from '../spam';

/** The spam list. Reply envelope. */
export class SpamResponse extends record(
  'SpamResponse',
  {
    message: text(),
    list: listOf(Spam),
  },
  { envelope: true },
) {}

export class SpamResponseBuilder extends builderOf(SpamResponse) {}
