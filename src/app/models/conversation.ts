/*
 * Declares a chat message that, unlike a default record, can be made with new; optional
 * messageType is encoded after duration, though declared before it.
 */
import { type RecordSerializer, builderOf, integer, record, text } from './kernel';

/** One chat message of a question. */
export class Conversation extends record(
  'Conversation',
  {
    id: text(),
    questionid: text(),
    userid: text(),
    usertype: text(),
    date: text(),
    message: text({ personal: true }),
    status: text(),
    type: text(),
    messageType: text({ key: 'message_type', optional: true }),
    duration: integer(),
  },
  { constructible: true },
) {
  declare static readonly serializer: RecordSerializer<Conversation>;
}

export class ConversationBuilder extends builderOf(Conversation) {}
