import { builderOf, listOf, record } from '../kernel';
import { Question } from '../question';

/** The question lists and the question look-up. Reply envelope. */
export class QuestionResponse extends record(
  'QuestionResponse',
  {
    questions: listOf(Question, { key: 'conversationfilter' }),
    requestQuestions: listOf(Question, { key: 'questionfilter' }),
  },
  { envelope: true },
) {}

export class QuestionResponseBuilder extends builderOf(QuestionResponse) {}
