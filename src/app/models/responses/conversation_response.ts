import { builderOf, listOf, record } from '../kernel';
import { Conversation } from '../conversation';

/** Chat messages. Reply envelope. */
export class ConversationResponse extends record(
  'ConversationResponse',
  {
    conversation: listOf(Conversation),
  },
  { envelope: true },
) {
  private constructor() {
    super();
  }
}

export const ConversationResponseBuilder = builderOf(ConversationResponse);
export type ConversationResponseBuilder = InstanceType<typeof ConversationResponseBuilder>;
