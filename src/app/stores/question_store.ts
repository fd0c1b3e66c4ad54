// The doctor's questions as the home shell reads them: a mirror of the question box, the unread and
// inbox views, the inbox count, and the fetches that push messages and the network reaction start.
// The question lists' paging, acceptance and archive/spam belong to the consultations feature.

import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { debugLine } from '../../platform/logging/logger';
import { failureText } from '../models/exceptions/failure_text';
import type { BoxPort, Keyed, UserSource } from './store_ports';

export interface QuestionLike extends Keyed {
  readonly date: string;
  readonly status: string;
  readonly qstatus: number;
  readonly doctorid: string;
}

export interface QuestionApi<Q extends QuestionLike> {
  /** The rows of the question-by-id reply. */
  questionById(id: string): Promise<readonly Q[]>;
  /** The "count" member of the inbox-count reply. */
  inboxCount(doctorId: string): Promise<unknown>;
}

export interface QuestionStoreDeps<Q extends QuestionLike> {
  appStore: UserSource;
  api: QuestionApi<Q>;
  openQuestionBox(): Promise<BoxPort<Q>>;
}

export class QuestionErrorState {
  readQuestions: string | null = null;
  requestQuestions: string | null = null;
  unreadQuestions: string | null = null;

  constructor() {
    makeObservable(this, {
      readQuestions: observable,
      requestQuestions: observable,
      unreadQuestions: observable,
    });
  }
}

export class QuestionStore<Q extends QuestionLike = QuestionLike> {
  isReady = false;
  inboxCount = 0;
  private _allQuestions: readonly Q[] = [];
  readonly errorState = new QuestionErrorState();
  questionBox: BoxPort<Q> | undefined;
  private removeListener: (() => void) | undefined;

  constructor(private readonly deps: QuestionStoreDeps<Q>) {
    makeObservable<QuestionStore<Q>, '_allQuestions'>(this, {
      isReady: observable,
      inboxCount: observable,
      _allQuestions: observable.ref,
      sortedQuestions: computed,
      unreadQuestions: computed,
      readQuestions: computed,
      inboxQuestions: computed,
      requestQuestions: computed,
      isNotReady: computed,
      updateAllQuestions: action,
      resetErrors: action,
    });
  }

  get isNotReady(): boolean {
    return !this.isReady;
  }

  /** Newest date text first, compared code unit by code unit. */
  get sortedQuestions(): readonly Q[] {
    return [...this._allQuestions].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  }

  private mine(filter: (q: Q) => boolean): readonly Q[] {
    const user = this.deps.appStore.user;
    if (!user) return [];
    return this.sortedQuestions.filter((q) => q.qstatus === 1 && q.doctorid === user.id && filter(q));
  }

  get unreadQuestions(): readonly Q[] {
    return this.mine((q) => q.status === 'unread');
  }

  get readQuestions(): readonly Q[] {
    return this.mine((q) => q.status === 'read');
  }

  get inboxQuestions(): readonly Q[] {
    return this.mine(() => true);
  }

  get requestQuestions(): readonly Q[] {
    if (this.deps.appStore.user?.usertype === 'ondemand_doctors') return [];
    return this.sortedQuestions.filter((q) => q.qstatus === 0);
  }

  async init(): Promise<void> {
    const box = await this.deps.openQuestionBox();
    this.questionBox = box;
    this.updateAllQuestions();
    this.removeListener?.();
    this.removeListener = box.listen(() => this.updateAllQuestions());
    runInAction(() => (this.isReady = true));
  }

  updateAllQuestions(): void {
    this._allQuestions = this.questionBox ? this.questionBox.values() : [];
  }

  resetErrors(): void {
    this.errorState.readQuestions = null;
    this.errorState.unreadQuestions = null;
  }

  questionById(id: string): Q | undefined {
    return this.questionBox?.get(id);
  }

  async fetchQuestionById(id: string): Promise<void> {
    try {
      const rows = await this.deps.api.questionById(id);
      if (rows.length > 0) this.questionBox?.saveAll([rows[0]]);
      this.resetErrors();
    } catch (error) {
      runInAction(() => (this.errorState.unreadQuestions = failureText(error)));
    }
  }

  async fetchInboxCount(): Promise<void> {
    try {
      const user = this.deps.appStore.user;
      if (!user) throw new Error('No doctor is signed in.');
      const count = await this.deps.api.inboxCount(user.id);
      if (typeof count !== 'number' || !Number.isInteger(count)) throw new Error('The reply has no count.');
      runInAction(() => (this.inboxCount = count));
    } catch (error) {
      debugLine('Error', `${failureText(error)} while tryna fetch inbox count`);
    }
  }

  dispose(): void {
    this.removeListener?.();
    this.removeListener = undefined;
  }
}
