// The doctor's questions: a mirror of the question box with the unread, read, inbox and request views,
// the paged list fetches with their "more may follow" flags and failure texts, the inbox count, and
// accepting a request and moving a question to the archive or to spam.

import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { debugLine, logger } from '../../platform/logging/logger';
import { failureText } from '../models/exceptions/failure_text';
import { connectionAwareText } from '../models/exceptions/connection_failure';
import { PointsDistributions } from './points_distributions';
import { ConversationClosings } from './conversation_closings';
import { FollowUpWrites } from './follow_up_writes';
import { QuestionLists } from './question_lists';
import { leftOutIds, leftOutSoFar, mayHaveMore } from './received_page';
import type { BoxPort, Keyed, UserSource } from './store_ports';

export interface QuestionLike extends Keyed {
  readonly date: string;
  readonly status: string;
  readonly qstatus: number;
  readonly doctorid: string;
}

/** The page size of every question list; a page this long means more may follow. */
export const PAGE_SIZE = 10;

/** The page text the backend reads: the page number (from 0), a comma and the page size. */
export function pageText(page: number): string {
  return `${page},${PAGE_SIZE}`;
}

export interface QuestionApi<Q extends QuestionLike> {
  /** The rows of the question-by-id reply. */
  questionById(id: string): Promise<readonly Q[]>;
  /** The "count" member of the inbox-count reply. */
  inboxCount(doctorId: string): Promise<unknown>;
  /** One page ("2,10") of the doctor's unread assigned questions. */
  unreadQuestions(doctorId: string, page: string): Promise<readonly Q[]>;
  /** One page of the doctor's read assigned questions. */
  readQuestions(doctorId: string, page: string): Promise<readonly Q[]>;
  /** One page of the open requests. */
  requestQuestions(doctorId: string, page: string): Promise<readonly Q[]>;
  acceptQuestion(doctorId: string, questionId: string): Promise<unknown>;
  /** The decoded reply of the archive action; its "data" is "success" when the question moved. */
  addToArchive(questionId: string): Promise<unknown>;
  addToSpam(questionId: string): Promise<unknown>;
}

/** The question box as the store uses it: a box port with deletes and a per-id watch. */
export interface QuestionBoxPort<Q extends QuestionLike> extends BoxPort<Q> {
  deleteById(id: string): void;
  /** Deletes every question whose status and qstatus are the given ones, but those whose ids `keep` holds. */
  deleteQuestions(status: string, qstatus: number, keep?: ReadonlySet<string>): void;
  /** Calls the listener with the record stored under the id at every change of it (undefined when deleted). */
  watch(id: string, listener: (question: Q | undefined) => void): () => void;
}

export interface QuestionStoreDeps<Q extends QuestionLike> {
  appStore: UserSource;
  api: QuestionApi<Q>;
  openQuestionBox(): Promise<QuestionBoxPort<Q>>;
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

/** Per list: true when the last page fetched held a full page, so another may follow. */
export class HasMore {
  readQuestions = false;
  requestQuestions = false;
  unreadQuestions = false;

  constructor() {
    makeObservable(this, {
      readQuestions: observable,
      requestQuestions: observable,
      unreadQuestions: observable,
    });
  }
}

export type QuestionList = 'unreadQuestions' | 'readQuestions' | 'requestQuestions';

interface ListFetch {
  readonly call: 'unreadQuestions' | 'readQuestions' | 'requestQuestions';
  /** What a forced refresh removes from the box once the reply is in. */
  readonly replaces: { readonly status: string; readonly qstatus: number };
  /** The request list clears its failure text only after the rows are saved. */
  readonly clearErrorLast: boolean;
}

const LIST_FETCHES: Record<QuestionList, ListFetch> = {
  unreadQuestions: {
    call: 'unreadQuestions',
    replaces: { status: 'unread', qstatus: 1 },
    clearErrorLast: false,
  },
  readQuestions: { call: 'readQuestions', replaces: { status: 'read', qstatus: 1 }, clearErrorLast: false },
  requestQuestions: {
    call: 'requestQuestions',
    replaces: { status: 'unread', qstatus: 0 },
    clearErrorLast: true,
  },
};

export class QuestionStore<Q extends QuestionLike = QuestionLike> {
  isReady = false;
  inboxCount = 0;
  /** The box's questions in their sorted lists, kept up to date by placing each changed row. */
  private _lists: QuestionLists<Q> = QuestionLists.empty();
  readonly errorState = new QuestionErrorState();
  readonly hasMore = new HasMore();
  /** Per list: the questions of the pages fetched since its last refresh that could not be read. */
  readonly leftOut = observable<Record<QuestionList, number>>({
    readQuestions: 0,
    requestQuestions: 0,
    unreadQuestions: 0,
  });
  /** The questions whose acceptance runs. */
  readonly accepting = observable.set<string>();
  /** The question whose acceptance failed last, until a request fetch or an acceptance succeeds. */
  failedAcceptance: string | null = null;
  /** The questions whose answer points the chats have distributed. */
  readonly pointsDistributions = new PointsDistributions();
  /** The finishing of conversations in this run, shared by every chat. */
  readonly closings = new ConversationClosings();
  /** The chats' follow-up writes that failed, sent again when the network is back. */
  readonly followUps = new FollowUpWrites();
  questionBox: QuestionBoxPort<Q> | undefined;
  private removeListener: (() => void) | undefined;

  constructor(private readonly deps: QuestionStoreDeps<Q>) {
    makeObservable<QuestionStore<Q>, '_lists' | 'takeChanges' | 'finishListFetch' | 'failListFetch'>(this, {
      isReady: observable,
      inboxCount: observable,
      failedAcceptance: observable,
      _lists: observable.ref,
      sortedQuestions: computed,
      unreadQuestions: computed,
      readQuestions: computed,
      inboxQuestions: computed,
      requestQuestions: computed,
      isNotReady: computed,
      updateAllQuestions: action,
      takeChanges: action,
      resetErrors: action,
      finishListFetch: action,
      failListFetch: action,
    });
  }

  get isNotReady(): boolean {
    return !this.isReady;
  }

  /** Newest first by the instant of `date`; equal instants keep the box's key order. */
  get sortedQuestions(): readonly Q[] {
    return this._lists.all;
  }

  get unreadQuestions(): readonly Q[] {
    const user = this.deps.appStore.user;
    return user ? this._lists.withStatus('unread', user.id) : [];
  }

  get readQuestions(): readonly Q[] {
    const user = this.deps.appStore.user;
    return user ? this._lists.withStatus('read', user.id) : [];
  }

  get inboxQuestions(): readonly Q[] {
    const user = this.deps.appStore.user;
    return user ? this._lists.inbox(user.id) : [];
  }

  get requestQuestions(): readonly Q[] {
    const user = this.deps.appStore.user;
    if (!user || user.usertype === 'ondemand_doctors') return [];
    return this._lists.requests;
  }

  async init(): Promise<void> {
    const box = await this.deps.openQuestionBox();
    this.questionBox = box;
    this.updateAllQuestions();
    this.removeListener?.();
    this.removeListener = box.listen((ids) => this.takeChanges(ids));
    runInAction(() => (this.isReady = true));
  }

  /** Reads the whole box again. */
  updateAllQuestions(): void {
    this._lists = QuestionLists.of(this.questionBox ? this.questionBox.values() : []);
  }

  /** Takes in a write of the box: the rows it changed, or the whole box where it does not say. */
  private takeChanges(ids: readonly string[] | undefined): void {
    const box = this.questionBox;
    if (box === undefined) return this.updateAllQuestions();
    this._lists = this._lists.changed(
      ids,
      (id) => box.get(id),
      () => box.values(),
    );
  }

  resetErrors(): void {
    this.errorState.readQuestions = null;
    this.errorState.unreadQuestions = null;
  }

  questionById(id: string): Q | undefined {
    return this.questionBox?.get(id);
  }

  fetchUnreadQuestions(page: number, options: { forceRefresh?: boolean } = {}): Promise<void> {
    return this.fetchList('unreadQuestions', page, options.forceRefresh ?? false);
  }

  fetchReadQuestions(page: number, options: { forceRefresh?: boolean } = {}): Promise<void> {
    return this.fetchList('readQuestions', page, options.forceRefresh ?? false);
  }

  fetchRequestQuestions(page: number, options: { forceRefresh?: boolean } = {}): Promise<void> {
    return this.fetchList('requestQuestions', page, options.forceRefresh ?? false);
  }

  private async fetchList(list: QuestionList, page: number, forceRefresh: boolean): Promise<void> {
    try {
      const box = this.requireBox();
      const rows = await this.deps.api[LIST_FETCHES[list].call](this.requireUser().id, pageText(page));
      this.finishListFetch(list, box, rows, forceRefresh);
    } catch (error) {
      this.failListFetch(list, error);
    }
  }

  private finishListFetch(list: QuestionList, box: QuestionBoxPort<Q>, rows: readonly Q[], force: boolean) {
    const fetch = LIST_FETCHES[list];
    // A full page counts the rows received, also those that could not be read.
    this.hasMore[list] = mayHaveMore(rows);
    this.leftOut[list] = leftOutSoFar(this.leftOut[list], rows, force);
    if (!fetch.clearErrorLast) this.errorState[list] = null;
    // Removed only now that a reply is in: a failed refresh keeps the cached rows, and a question that
    // could not be read keeps its cached copy.
    if (force) box.deleteQuestions(fetch.replaces.status, fetch.replaces.qstatus, leftOutIds(rows));
    box.saveAll(rows);
    if (fetch.clearErrorLast) {
      this.errorState[list] = null;
      this.failedAcceptance = null;
    }
  }

  private failListFetch(list: QuestionList, error: unknown): void {
    this.hasMore[list] = false;
    this.errorState[list] = connectionAwareText(error);
  }

  async fetchQuestionById(id: string): Promise<void> {
    try {
      const rows = await this.deps.api.questionById(id);
      if (rows.length > 0) this.requireBox().saveAll([rows[0]]);
      this.resetErrors();
    } catch (error) {
      runInAction(() => (this.errorState.unreadQuestions = failureText(error)));
    }
  }

  async fetchInboxCount(): Promise<void> {
    try {
      const count = await this.deps.api.inboxCount(this.requireUser().id);
      if (typeof count !== 'number' || !Number.isInteger(count)) throw new Error('The reply has no count.');
      runInAction(() => (this.inboxCount = count));
    } catch (error) {
      debugLine('Error', `${failureText(error)} while tryna fetch inbox count`);
    }
  }

  /**
   * Asks the backend to assign the open request to this doctor; the cached question stays as it is. One
   * acceptance of a question at a time: a second tap while one runs sends nothing. A failed acceptance
   * reads the question back and saves it, since an acceptance whose reply was lost may have been stored:
   * a question now assigned to this doctor counts as accepted (and leaves the request list).
   */
  async acceptQuestion(questionId: string): Promise<void> {
    if (this.accepting.has(questionId)) return;
    runInAction(() => this.accepting.add(questionId));
    try {
      const doctorId = this.requireUser().id;
      try {
        await this.deps.api.acceptQuestion(doctorId, questionId);
      } catch (error) {
        const stored = await this.deps.api.questionById(questionId).then(
          (rows) => rows.find((row) => row.id === questionId),
          () => undefined,
        );
        if (stored) this.requireBox().saveAll([stored]);
        if (!stored || stored.qstatus !== 1 || stored.doctorid !== doctorId) throw error;
      }
      runInAction(() => {
        this.errorState.requestQuestions = null;
        this.failedAcceptance = null;
      });
    } catch (error) {
      runInAction(() => {
        this.errorState.requestQuestions = failureText(error);
        this.failedAcceptance = questionId;
      });
    } finally {
      runInAction(() => this.accepting.delete(questionId));
    }
  }

  /**
   * Fails with the failure; a reply other than "success" changes nothing. Answers whether the question
   * moved, so that the screen can say when it did not.
   */
  async addToArchive(questionId: string): Promise<boolean> {
    const reply = await this.deps.api.addToArchive(questionId);
    if (!isSuccess(reply)) return false;
    this.requireBox().deleteById(questionId);
    debugLine('Add to Archive', 'Success!');
    return true;
  }

  async addToSpam(questionId: string): Promise<boolean> {
    debugLine("This is reach 'Add to Spam' ", questionId);
    const reply = await this.deps.api.addToSpam(questionId);
    if (!isSuccess(reply)) return false;
    this.requireBox().deleteById(questionId);
    debugLine('Add to spam', 'Success!');
    return true;
  }

  /**
   * Archive or spam started from a screen that does not wait for it. When the question did not move
   * (a failure, or a reply other than "success") `report` gets a text that says so; the question stays.
   */
  moveQuestion(kind: 'archive' | 'spam', questionId: string, report: (text: string) => void): void {
    const move = kind === 'archive' ? this.addToArchive(questionId) : this.addToSpam(questionId);
    move.then(
      (moved) => moved || report(`${NOT_MOVED[kind]} Please try again.`),
      (error: unknown) => {
        logger.warning(`Moving question ${questionId} to ${kind} failed: ${failureText(error)}`);
        report(`${NOT_MOVED[kind]} ${connectionAwareText(error)}`);
      },
    );
  }

  /** Forgets the chats' unfinished writes of the doctor who signs out, so none is sent for the next one. */
  forgetDoctorWrites(): void {
    this.followUps.clear();
    this.closings.clear();
  }

  /** Sends the chats' failed follow-up writes again (the network is back). */
  resendFollowUps(): Promise<void> {
    return this.followUps.resend();
  }

  dispose(): void {
    this.removeListener?.();
    this.removeListener = undefined;
  }

  private requireBox(): QuestionBoxPort<Q> {
    if (!this.questionBox) throw new Error('The question box is not open yet.');
    return this.questionBox;
  }

  private requireUser() {
    const user = this.deps.appStore.user;
    if (!user) throw new Error('No doctor is signed in.');
    return user;
  }
}

/** The first sentence of what the doctor reads when a question did not move. */
export const NOT_MOVED = {
  archive: 'The question could not be moved to the archive.',
  spam: 'The question could not be marked as spam.',
} as const;

function isSuccess(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { data?: unknown }).data === 'success';
}
