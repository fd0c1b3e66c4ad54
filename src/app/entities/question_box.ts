// The question box: every fetched question, keyed by its id; opened once per process and never closed.
import type { Box } from '../../platform/box_store/box';
import type { BoxListenable } from '../../platform/box_store/box_listenable';
import type { BoxStream } from '../../platform/box_store/box_stream';
import type { ImmutableList } from '../models/kernel';
import type { Question } from '../models/question';
import { keysBut, openRecordBox, saveAllIfChanged, saveIfChanged, singletonOpening } from './box_conventions';
import { BoxNames } from './box_names';

export class QuestionBox {
  /** Callers that arrive while the box is opening share that one opening. */
  private static readonly opening = singletonOpening(() =>
    openRecordBox<Question>(BoxNames.questions).then((box) => new QuestionBox(box)),
  );

  private constructor(readonly box: Box<Question>) {}

  static get instance(): Promise<QuestionBox> {
    return QuestionBox.opening();
  }

  save(question: Question): void {
    saveIfChanged(this.box, question);
  }

  saveAll(questions: ImmutableList<Question> | readonly Question[]): void {
    saveAllIfChanged(this.box, questions);
  }

  questionById(id: string): Question | undefined {
    return this.box.get(id);
  }

  deleteById(id: string): void {
    void this.box.delete(id);
  }

  /** Without `status`: every question. With it: those of that status and `qstatus` (1 by default). */
  deleteAll(options: { status?: string; qstatus?: number; keep?: ReadonlySet<string> } = {}): void {
    const { status, qstatus = 1, keep } = options;
    const keys =
      status === undefined
        ? this.box.keys
        : this.box.values.filter((q) => q.status === status && q.qstatus === qstatus).map((q) => q.id);
    void this.box.deleteAll(keysBut(keys, keep));
  }

  /** The question each time its key is put, nothing when it is deleted; nothing at subscription. */
  watchQuestionById(id: string): BoxStream<Question | undefined> {
    return this.box.watch({ key: id }).map((event) => event.value);
  }

  /** A new notifier at every read, over the whole box. */
  get allQuestionsListenable(): BoxListenable<Box<Question>> {
    return this.box.listenable();
  }
}
