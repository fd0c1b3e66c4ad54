// The message box of one question. Its name is made from the question's id with a fixed prefix, so that no id
// can name (and so open or overwrite) any other box.
import type { Box } from '../../platform/box_store/box';
import type { BoxListenable } from '../../platform/box_store/box_listenable';
import { Conversation } from '../models/conversation';
import type { ImmutableList } from '../models/kernel';
import { keysBut, loadAll, openRecordBox, saveAllIfChanged, saveIfChanged } from './box_conventions';
import { CONVERSATION_BOX_PREFIX } from './box_names';
import { logger } from '../../platform/logging/logger';

const QUESTION_ID = /^[A-Za-z0-9._-]{1,128}$/;

export class InvalidBoxIdError extends Error {
  constructor(id: unknown) {
    super(`"${String(id).slice(0, 40)}" is not a question id that can name a message box.`);
    this.name = 'InvalidBoxIdError';
  }

  override toString(): string {
    return this.message;
  }
}

/** The box name of a question's messages; refuses an id that is empty, too long or holds other characters. */
export function conversationBoxName(questionId: string): string {
  if (typeof questionId !== 'string' || !QUESTION_ID.test(questionId))
    throw new InvalidBoxIdError(questionId);
  return CONVERSATION_BOX_PREFIX + questionId;
}

export class ConversationBox {
  private constructor(readonly box: Box<Conversation>) {}

  static async create(questionId: string): Promise<ConversationBox> {
    const name = conversationBoxName(questionId);
    return new ConversationBox(await openRecordBox<Conversation>(name));
  }

  save(message: Conversation): void {
    saveIfChanged(this.box, message);
  }

  saveAll(messages: ImmutableList<Conversation> | readonly Conversation[]): void {
    saveAllIfChanged(this.box, messages);
  }

  /** Deletes every message but those whose ids `keep` holds; not awaited. */
  deleteAll(keep?: ReadonlySet<string>): void {
    void this.box.deleteAll(keysBut(this.box.keys, keep));
  }

  get currentConversations(): ImmutableList<Conversation> {
    return loadAll(this.box, Conversation);
  }

  get allConversationsListenable(): BoxListenable<Box<Conversation>> {
    return this.box.listenable();
  }

  dispose(): void {
    logger.fine('Disposing conversation box...');
    void this.box.close();
  }
}
