import { builderOf, listOf, record } from '../kernel';
import { Conversation } from '../conversation';

/** The messages of one archived question. Reply envelope. */
export class ArchivedConversationResponse extends record(
  'ArchivedConversationResponse',
  {
    archive: listOf(Conversation),
  },
  { envelope: true },
) {}

export class ArchivedConversationResponseBuilder extends builderOf(ArchivedConversationResponse) {}
