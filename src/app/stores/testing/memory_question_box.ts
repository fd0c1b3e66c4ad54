// The question box in memory, for the tests of the stores and pages that read it.
import { MemoryBox } from '../store_ports';
import type { QuestionBoxPort, QuestionLike } from '../question_store';

export class MemoryQuestionBox<Q extends QuestionLike> extends MemoryBox<Q> implements QuestionBoxPort<Q> {
  deleteById(id: string): void {
    this.deleteWhere((question) => question.id === id);
  }

  deleteQuestions(status: string, qstatus: number, keep?: ReadonlySet<string>): void {
    this.deleteWhere(
      (question) => question.status === status && question.qstatus === qstatus && !keep?.has(question.id),
    );
  }
}
