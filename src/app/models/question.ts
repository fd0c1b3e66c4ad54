/*
 * Declares the question record with its JSON keys, and narrows the generic builder methods to
 * QuestionBuilder.
 */
import { builderOf, integer, record, text, type RecordSerializer } from './kernel';

/** A patient's question, summarised by its latest message. */
export class Question extends record('Question', {
  id: text(),
  registerid: text(),
  date: text(),
  status: text(),
  type: text(),
  doctorid: text(),
  qstatus: integer(),
  rewardPoint: integer({ key: 'rewardpoint' }),
  township: text({ optional: true, personal: true }),
  message: text({ key: 'question', personal: true }),
  ctype: text(),
  age: integer({ optional: true, personal: true }),
  gender: text({ optional: true, personal: true }),
  usertype: text({ optional: true }),
}) {
  /**
   * With declare, no field is emitted, so the inherited static is not overwritten with undefined.
   */
  declare static readonly serializer: RecordSerializer<Question>;

  toBuilder(): QuestionBuilder {
    return this.makeBuilder() as QuestionBuilder;
  }

  /**
   * The cast to never only satisfies the base signature; callers are checked against
   * QuestionBuilder here.
   */
  rebuild(updates: (builder: QuestionBuilder) => void): Question {
    return this.rebuildWith(updates as never);
  }
}

export class QuestionBuilder extends builderOf(Question) {}
