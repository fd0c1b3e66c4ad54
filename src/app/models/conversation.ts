import { type RecordSerializer, builderOf, integer, record, text } from './kernel';

/** One chat message of a question. */
export class Conversation extends record('Conversation', {
  id: text(),
  questionid: text(),
  userid: text(),
  usertype: text(),
  date: text(),
  message: text(),
  status: text(),
  type: text(),
  messageType: text({ key: 'message_type', optional: true }),
  duration: integer(),
}) {
  declare static readonly serializer: RecordSerializer<Conversation>;

  /** A value built from a fresh builder that `updates` fills. */
  constructor(updates?: ((builder: ConversationBuilder) => void) | null) {
    super(updates as never);
  }
}

export const ConversationBuilder = builderOf(Conversation);
export type ConversationBuilder = InstanceType<typeof ConversationBuilder>;
