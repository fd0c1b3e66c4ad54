import { builderOf, listOf, record } from '../kernel';
import { Conversation } from '../conversation';

/** The messages of one archived question. Reply envelope. */
export class ArchivedConversationResponse extends record(
  'ArchivedConversationResponse',
  {
    archive: listOf(Conversation),
  },
  { envelope: true },
) {
  private constructor() {
    super();
  }
}

export const ArchivedConversationResponseBuilder = builderOf(ArchivedConversationResponse);
export type ArchivedConversationResponseBuilder = InstanceType<typeof ArchivedConversationResponseBuilder>;
