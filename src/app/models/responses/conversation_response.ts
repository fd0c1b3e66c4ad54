/*
 * Wraps a list of Conversation records, under the field conversation, in an envelope record and
 * derives its builder.
 */
import { builderOf, listOf, record } from '../kernel';
import { Conversation } from '../conversation';

/** Chat messages. Reply envelope. */
export class ConversationResponse extends record(
  'ConversationResponse',
  {
    conversation: listOf(Conversation),
  },
  { envelope: true },
) {}

export class ConversationResponseBuilder extends builderOf(ConversationResponse) {}
