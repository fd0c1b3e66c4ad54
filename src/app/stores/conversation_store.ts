// The store of one open chat: the question's message box mirrored into an observable list, the paged
// message fetches, the newest message fetched whenever the cached question changes, and the doctor's
// text, image, voice and closing messages, which also keep the cached question, the doctor's points and
// the answer count in step with the backend. One store per chat page; sends of one chat run one after
// another, so that two quick sends never both distribute the answer's points. A post whose reply did not
// come is looked up on the backend before it counts as failed, and sent again only under its first id,
// so a lost reply never leaves two copies of a message. Finishing runs once at a time per question, and
// one taken up again after a failure counts the conversation once (see conversation_closings.ts).

import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { debugLine, logger } from '../../platform/logging/logger';
import type { CompressOptions } from '../../platform/image_compression/image_compression';
import type { PickedImage } from '../../platform/image_picker/image_picker';
import { MultipartFile } from '../../platform/http/http_transport';
import { DateTimeX } from '../../utils/extensions';
import {
  connectionAwareText,
  ConnectionFailure,
  NO_INTERNET_CONNECTION,
  outcomeUnknown,
  REPLY_LOST,
} from '../models/exceptions/connection_failure';
import { failureText } from '../models/exceptions/failure_text';
import { Conversation } from '../models/conversation';
import type { Point } from '../models/point';
import type { Question } from '../models/question';
import type { User } from '../models/user';
import type { VykDoctor } from '../models/vyk_doctor';
import type { PointsDistributions } from './points_distributions';
import type { ConversationClosings } from './conversation_closings';
import type { FollowUpWrites } from './follow_up_writes';
import { pageText, type QuestionBoxPort } from './question_store';
import { leftOutIds, leftOutSoFar, mayHaveMore } from './received_page';
import { shownText } from '../models/exceptions/shown_text';

/** The form of one posted message, as the backend receives it (with its fixed values). */
export interface PostedMessage {
  readonly id: string;
  readonly questionid: string;
  readonly userid: string;
  readonly type: MessageType;
  readonly message: string;
  /** The backend time text, "yyyy-MM-dd HH:mm:ss" in UTC. */
  readonly date: string;
  readonly duration: number;
}

export type MessageType = 'text' | 'image' | 'voice' | 'close';

export interface ConversationApi {
  /** One page ("0,10") of the question's messages, newest first. */
  messages(questionId: string, page: string): Promise<readonly Conversation[]>;
  /** The newest message of the doctor ("doctors") or of the patient ("contact"). */
  latestMessage(questionId: string, side: 'doctors' | 'contact'): Promise<readonly Conversation[]>;
  sendMessage(message: PostedMessage): Promise<unknown>;
  /** Whether the backend holds a message with this id (a post whose reply was lost may be stored). */
  messageStored(id: string): Promise<boolean>;
  /** The backend's copy of the question, if it has one. */
  storedQuestion(questionId: string): Promise<Question | undefined>;
  /** Marks the question read. */
  updateQuestionStatus(questionId: string): Promise<unknown>;
  distributePoints(request: {
    doctorid: string;
    qid: string;
    registerid: string;
    usertype: string;
  }): Promise<readonly Point[]>;
  notifyNewConversation(request: { questionid: string; type: string; clientPoint: number }): Promise<unknown>;
  /** The reply body: the number 1 when the count was stored. */
  updateDoctorAnswerCount(doctorRecordId: string, answerCount: number): Promise<unknown>;
  /** The answer count of the backend's copy of the doctor record, if it has one. */
  storedAnswerCount(doctorRecordId: string): Promise<number | undefined>;
  /** The stored paths of the uploaded images, in the reply's order. */
  uploadImages(parts: readonly MultipartFile[]): Promise<readonly string[]>;
  uploadVoice(filePath: string): Promise<readonly string[]>;
}

/** The question's own message box. */
export interface MessageBoxPort {
  values(): Conversation[];
  /** Saves each message under its id unless an equal one is stored there. */
  saveAll(messages: readonly Conversation[]): void;
  /** Deletes every message but those whose ids `keep` holds. */
  deleteAll(keep?: ReadonlySet<string>): void;
  listen(listener: () => void): () => void;
  dispose(): void;
}

export interface ConversationAppStore {
  readonly csrf: string | undefined;
  readonly user: User | undefined;
  readonly doctorInfo: VykDoctor | undefined;
  updateUserLocal(user: User): Promise<void>;
  updateDoctorInfoLocal(doctor: VykDoctor): Promise<void>;
}

export interface ConversationStoreDeps {
  appStore: ConversationAppStore;
  api: ConversationApi;
  /** The question box that the question store holds open. */
  questionBox(): QuestionBoxPort<Question> | undefined;
  openMessageBox(questionId: string): Promise<MessageBoxPort>;
  /** The questions whose answer points were distributed, shared by every chat. */
  pointsDistributions: PointsDistributions;
  /** The finishing of conversations, shared by every chat. */
  closings: ConversationClosings;
  /** The follow-up writes of sent messages that failed, sent again when the network is back. */
  followUps: FollowUpWrites;
  /** A new time-based (version 1) UUID. */
  newId(): string;
  /** Whether the device renders Unicode Burmese, and the conversion of Zawgyi text. */
  zawgyi: { rendersUnicode(): boolean; zawgyiToUnicode(text: string): Promise<string> };
  compressImage(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array>;
  now?: () => Date;
}

/** The re-encoding of every image before it is uploaded. */
export const IMAGE_COMPRESSION: CompressOptions = { minWidth: 1280, minHeight: 720, quality: 0.8 };

const FILE_UPLOAD_FAILURE = 'Exception: File upload failure!';
const CLOSE_UNSUCCESSFUL = 'Close conversation unsuccessful!';

/** What the chat was doing when its last failure happened. */
type FailedStep = 'load' | 'send' | 'sent' | 'close';

/** What the chat tells the doctor about a failure, by what was being done. */
export const CHAT_FAILURES: Readonly<Record<FailedStep, string>> = {
  load: 'The messages could not be loaded. Pull down to try again.',
  send: 'The message could not be sent. Please try again.',
  sent: 'The message was sent, but the conversation could not be brought up to date.',
  close: 'The conversation could not be finished. Please try again.',
};

function postedRecord(posted: PostedMessage): Conversation {
  return new Conversation((b) => {
    b.id = posted.id;
    b.questionid = posted.questionid;
    b.userid = posted.userid;
    b.usertype = 'doctors';
    b.date = posted.date;
    b.message = posted.message;
    b.status = 'active';
    b.type = posted.type;
    b.duration = posted.duration;
  });
}

class StepFailure extends Error {
  override toString(): string {
    return this.message;
  }
}

export class ConversationStore {
  private _conversations: readonly Conversation[] = [];
  private _error: unknown = undefined;
  private failedStep: FailedStep | undefined = undefined;
  hasMore = false;
  /** The messages of the pages loaded since the last refresh that could not be read. */
  leftOut = 0;
  uploadError: string | undefined = undefined;
  uploading = false;
  message = '';

  questionId: string | undefined;
  private box: MessageBoxPort | undefined;
  private boxOpening: Promise<MessageBoxPort | undefined> | undefined;
  private readonly releases: Array<() => void> = [];
  private disposed = false;
  /** The end of the last send: each send starts after the one before it has finished. */
  private lastSend: Promise<unknown> = Promise.resolve();
  /** Sends started and not finished yet. */
  private runningSends = 0;
  /** This chat's finishing of the conversation runs. */
  finishing = false;
  /** The last message whose post failed, kept with its id for the next send of the same message. */
  private unconfirmed: { key: string; posted: PostedMessage } | undefined;

  constructor(private readonly deps: ConversationStoreDeps) {
    makeObservable<
      ConversationStore,
      '_conversations' | '_error' | 'updateConversations' | 'setError' | 'runningSends' | 'failedStep'
    >(this, {
      _conversations: observable.ref,
      _error: observable.ref,
      hasMore: observable,
      leftOut: observable,
      uploadError: observable,
      uploading: observable,
      message: observable,
      runningSends: observable,
      failedStep: observable,
      finishing: observable,
      errorMessage: computed,
      loadFailure: computed,
      sortedConversations: computed,
      error: computed,
      errorText: computed,
      isSendable: computed,
      sending: computed,
      setMessage: action,
      updateConversations: action,
      setError: action,
    });
  }

  /** Newest first, by the plain descending order of the date texts. */
  get sortedConversations(): readonly Conversation[] {
    return [...this._conversations].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  }

  /** The last failure; a lost connection reads "No internet connection!". */
  get error(): unknown {
    return this._error instanceof ConnectionFailure ? NO_INTERNET_CONNECTION : this._error;
  }

  get errorText(): string | undefined {
    return this._error === undefined ? undefined : connectionAwareText(this._error);
  }

  /**
   * The last failure as the doctor reads it: "No internet connection!" for a lost connection (a write
   * that may have been stored says so), otherwise what could not be done (never a status code or a
   * decoder's text).
   */
  get errorMessage(): string | undefined {
    if (this._error === undefined) return undefined;
    // A message or a finishing whose reply never came may be stored; its retry looks first.
    if ((this.failedStep === 'send' || this.failedStep === 'close') && outcomeUnknown(this._error))
      return REPLY_LOST;
    if (this._error instanceof ConnectionFailure) return NO_INTERNET_CONNECTION;
    if (this.failedStep === 'close' && this._error instanceof StepFailure) return this._error.message;
    return CHAT_FAILURES[this.failedStep ?? 'load'];
  }

  /** Why the messages could not be loaded, while the last failure is a load's; undefined otherwise. */
  get loadFailure(): string | undefined {
    return this.failedStep === 'load' ? this.errorMessage : undefined;
  }

  get isSendable(): boolean {
    return this.message !== '';
  }

  /** A send or an upload runs: the doctor's send controls wait for it, so one tap sends one message. */
  get sending(): boolean {
    return this.runningSends > 0 || this.uploading;
  }

  setMessage(text: string): void {
    this.message = text;
  }

  private setError(error: unknown, step: FailedStep = 'load'): void {
    this._error = error;
    this.failedStep = error === undefined ? undefined : step;
  }

  private updateConversations(): void {
    this._conversations = this.box ? this.box.values() : [];
  }

  private get now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  /** Watches the question and opens its message box; fails when the id cannot name a box. */
  async init(questionId: string): Promise<void> {
    debugLine(
      'Initiating conversation store with new question',
      `${questionId} and old question: ${this.questionId ?? 'none'}`,
    );
    this.questionId = questionId;
    const questions = this.deps.questionBox();
    if (questions) {
      this.releases.push(
        questions.watch(questionId, (question) => {
          if (question) void this.fetchLatestMessageOnQuestionUpdate(question);
        }),
      );
    }
    const opening = this.deps.openMessageBox(questionId).then((box) => {
      // Disposed while the box was opening: close it now that it is here.
      if (this.disposed) {
        box.dispose();
        return undefined;
      }
      return box;
    });
    this.boxOpening = opening.catch(() => undefined);
    const box = await opening;
    if (!box) return;
    this.box = box;
    this.updateConversations();
    this.releases.push(box.listen(() => this.updateConversations()));
  }

  private async requireBox(): Promise<MessageBoxPort> {
    const box = this.box ?? (await this.boxOpening);
    if (!box) throw new Error('The messages of this question cannot be opened.');
    return box;
  }

  private requireQuestionId(): string {
    if (this.questionId === undefined) throw new Error('No question is open.');
    return this.questionId;
  }

  async fetchConversations(page: number, options: { forceRefresh?: boolean } = {}): Promise<void> {
    try {
      const questionId = this.requireQuestionId();
      // A question id that cannot name a box is refused before anything is sent.
      const box = await this.requireBox();
      const rows = await this.deps.api.messages(questionId, pageText(page));
      runInAction(() => {
        // A full page counts the messages received, also those that could not be read.
        this.hasMore = mayHaveMore(rows);
        this.leftOut = leftOutSoFar(this.leftOut, rows, options.forceRefresh ?? false);
        this.setError(undefined);
      });
      // A message that could not be read keeps its cached copy.
      if (options.forceRefresh) box.deleteAll(leftOutIds(rows));
      box.saveAll(rows);
    } catch (error) {
      runInAction(() => {
        this.hasMore = false;
        this.setError(error, 'load');
      });
    }
  }

  private async fetchLatestMessageOnQuestionUpdate(question: Question): Promise<void> {
    debugLine('fetching latest conversation for question', this.questionId ?? '');
    try {
      const side = question.ctype === 'doctors' ? 'doctors' : 'contact';
      const rows = await this.deps.api.latestMessage(this.requireQuestionId(), side);
      if (rows.length > 0) (await this.requireBox()).saveAll([rows[0]]);
      this.setError(undefined);
    } catch (error) {
      this.setError(error);
    }
  }

  /** Runs one send after every send started before it. */
  private serial<T>(send: () => Promise<T>): Promise<T> {
    runInAction(() => this.runningSends++);
    const run = this.lastSend.then(send, send);
    const settle = () => runInAction(() => this.runningSends--);
    this.lastSend = run.then(settle, settle);
    return run;
  }

  async sendTextMessage(args: { questionid: string; message: string; date: Date }): Promise<void> {
    const zawgyi = this.deps.zawgyi;
    const progress = { posted: false };
    try {
      await this.serial(async () => {
        const text = zawgyi.rendersUnicode() ? args.message : await zawgyi.zawgyiToUnicode(args.message);
        return this.sendMessage(args.questionid, text, args.date, 'text', progress);
      });
      this.setError(undefined);
    } catch (error) {
      runInAction(() => {
        this.setError(error, progress.posted ? 'sent' : 'send');
        // Not posted: the typed text goes back into the field, before anything typed since.
        if (!progress.posted)
          this.message = this.message === '' ? args.message : `${args.message}\n${this.message}`;
      });
    }
  }

  /** Sends the images; nothing while an upload of this chat runs (a second tap). */
  async sendImageMessage(args: { assetList: readonly PickedImage[]; date: Date }): Promise<void> {
    if (this.uploading) return;
    runInAction(() => {
      this.uploading = true;
      this.uploadError = undefined;
    });
    try {
      const jpegs = await Promise.all(
        args.assetList.map((asset) => this.deps.compressImage(asset.bytes, IMAGE_COMPRESSION)),
      );
      const parts = jpegs.map((bytes) =>
        MultipartFile.fromBytes('photo', 'image/jpg', `${this.now.getTime()}.jpg`, bytes),
      );
      const questionId = this.requireQuestionId();
      await this.serial(async () => {
        const paths = await this.deps.api.uploadImages(parts);
        debugLine('Uploaded images', paths.join(', '));
        if (paths.length === 0) throw new StepFailure(FILE_UPLOAD_FAILURE);
        await this.sendMessage(questionId, paths.join('|'), args.date, 'image');
      });
      runInAction(() => (this.uploading = false));
    } catch (error) {
      debugLine('Image send', `${failureText(error)} while trying to send images...`);
      runInAction(() => {
        this.uploadError = shownText(error);
        this.uploading = false;
      });
    }
  }

  /** Sends the clip; nothing while an upload of this chat runs (a second tap). */
  async sendVoiceMessage(args: { filePath: string; date: Date }): Promise<void> {
    if (this.uploading) return;
    runInAction(() => {
      this.uploading = true;
      this.uploadError = undefined;
    });
    try {
      const questionId = this.requireQuestionId();
      await this.serial(async () => {
        const paths = await this.deps.api.uploadVoice(args.filePath);
        debugLine('Uploaded voice clip', paths.join(', '));
        if (paths.length === 0) throw new StepFailure(FILE_UPLOAD_FAILURE);
        await this.sendMessage(questionId, paths[0], args.date, 'voice');
      });
      runInAction(() => (this.uploading = false));
    } catch (error) {
      debugLine('upload error', failureText(error));
      runInAction(() => {
        this.uploadError = shownText(error);
        this.uploading = false;
      });
    }
  }

  /**
   * Raises the doctor's answer count, then sends the "close" message; nothing while a finishing of the
   * question runs. A finishing that failed half-way goes on where it stopped, so that one conversation
   * is counted once and closed with one message.
   */
  async closeConversation(): Promise<void> {
    const questionId = this.questionId;
    const closings = this.deps.closings;
    if (questionId === undefined || !closings.start(questionId)) return;
    runInAction(() => (this.finishing = true));
    try {
      const doctor = this.deps.appStore.doctorInfo;
      if (!doctor) throw new StepFailure('No doctor record is stored.');
      const user = this.deps.appStore.user;
      if (!user) throw new StepFailure('No doctor is signed in.');
      const closing = await this.countAnswer(questionId, doctor);
      const sentBefore = closing.message !== undefined;
      closing.message ??= {
        id: this.deps.newId(),
        questionid: questionId,
        userid: user.id,
        type: 'close',
        message: 'close',
        date: DateTimeX.toServerTime(this.now),
        duration: 0,
      };
      const made = { posted: closing.message, sentBefore };
      await this.serial(() =>
        this.sendMessage(questionId, 'close', this.now, 'close', { posted: false }, made),
      );
      closings.forget(questionId);
      this.setError(undefined);
    } catch (error) {
      this.setError(error, 'close');
    } finally {
      closings.end(questionId);
      runInAction(() => (this.finishing = false));
    }
  }

  /** Stores the raised answer count once per finishing: a count whose reply never came is read back. */
  private async countAnswer(questionId: string, doctor: VykDoctor) {
    const closings = this.deps.closings;
    const pending = closings.pending(questionId);
    if (pending?.counted === 'stored') return pending;
    if (pending && (await this.deps.api.storedAnswerCount(doctor.id)) === pending.count) {
      pending.counted = 'stored';
      this.storeAnswerCount(doctor, pending.count);
      return pending;
    }
    const closing = pending ?? closings.begin(questionId, doctor.answercount + 1);
    const reply = await this.deps.api.updateDoctorAnswerCount(doctor.id, closing.count);
    if (reply !== 1) {
      closings.forget(questionId);
      throw new StepFailure(CLOSE_UNSUCCESSFUL);
    }
    closing.counted = 'stored';
    this.storeAnswerCount(doctor, closing.count);
    return closing;
  }

  private storeAnswerCount(doctor: VykDoctor, count: number): void {
    this.background('Storing the answer count', () =>
      this.deps.appStore.updateDoctorInfoLocal(doctor.rebuild((b) => (b.answercount = count))),
    );
  }

  /** Starts a step nobody waits for; its failure is logged. */
  private background(what: string, step: () => Promise<unknown>): void {
    step().catch((error: unknown) => logger.warning(`${what} failed: ${failureText(error)}`));
  }

  /**
   * Posts one message and keeps the cached question, the points and the patient's notification in step.
   * Only the post and the points distribution are awaited.
   */
  private async sendMessage(
    questionid: string,
    message: string,
    date: Date,
    type: MessageType,
    progress: { posted: boolean } = { posted: false },
    made?: { posted: PostedMessage; sentBefore: boolean },
  ): Promise<void> {
    const questions = this.deps.questionBox();
    const cached = questions?.get(questionid);
    const user = this.deps.appStore.user;
    if (!user) throw new StepFailure('No doctor is signed in.');
    const posted = await this.postOnce(
      made?.posted ?? {
        id: this.deps.newId(),
        questionid,
        userid: user.id,
        type,
        message,
        date: DateTimeX.toServerTime(date),
        duration: 0,
      },
      made?.sentBefore,
    );
    progress.posted = true;
    // The message as the backend stores it. The newest message of the doctor's side is fetched next, but
    // two messages sent within one second share their date, and the fetch may return the other one.
    if (questionid === this.questionId) this.box?.saveAll([postedRecord(posted)]);
    if (!questions || !cached) throw new StepFailure('The question of this chat is not in the cache.');

    const followUps = this.deps.followUps;
    if (cached.status !== 'read')
      void followUps.run(`read ${questionid}`, 'Marking the question read', () =>
        this.deps.api.updateQuestionStatus(questionid),
      );
    const updated = cached.rebuild((b) => {
      b.status = 'read';
      b.message = message;
      b.type = type;
      b.ctype = 'doctors';
      b.date = date.toISOString();
    });
    questions.saveAll([updated]);

    // The answer's points and the patient's notification; when they fail, they are sent again once the
    // network is back, and the chat tells the doctor that the message went out all the same.
    const pointsAndNotice = () =>
      this.pointsAndNotice({ questionid, type, messageId: posted.id, cached, user, questions });
    try {
      await pointsAndNotice();
    } catch (error) {
      followUps.keep(`points ${questionid}`, 'Distributing the answer\u2019s points', pointsAndNotice, error);
      throw error;
    }
  }

  /**
   * Distributes the answer's points while the question has none, stores them in the cached question and
   * the doctor's record, then notifies the patient (with the patient's points). Only the distribution is
   * awaited.
   */
  private async pointsAndNotice(args: {
    questionid: string;
    type: MessageType;
    messageId: string;
    cached: Question;
    user: User;
    questions: QuestionBoxPort<Question>;
  }): Promise<void> {
    const { questionid, type, cached, user, questions } = args;
    let clientPoint = 0;
    if (cached.rewardPoint === 0 && (await this.pointsDue(questionid))) {
      const ledger = this.deps.pointsDistributions;
      ledger.markUnsure(questionid);
      const points = await this.deps.api.distributePoints({
        doctorid: user.id,
        qid: questionid,
        registerid: cached.registerid,
        usertype: cached.usertype ?? '',
      });
      // Once per question, whatever the reply names.
      ledger.markDone(questionid);
      const [question, patient] = points;
      const doctor = points[points.length - 1];
      if (
        points.length >= 3 &&
        question.rewardpoint !== undefined &&
        patient.rewardpoint !== undefined &&
        doctor.rewardpoint !== undefined
      ) {
        const earned = question.rewardpoint;
        const now = questions.get(questionid);
        if (now) questions.saveAll([now.rebuild((b) => (b.rewardPoint = earned))]);
        const total = doctor.rewardpoint;
        this.background('Storing the doctor\u2019s points', () => {
          const current = this.deps.appStore.user ?? user;
          return this.deps.appStore.updateUserLocal(current.rebuild((b) => (b.point = total)));
        });
        clientPoint = patient.rewardpoint;
      } else {
        logger.warning(
          `The points reply for question ${questionid} lacks entries (${points.length}); nothing stored.`,
        );
      }
    }
    void this.deps.followUps.run(`notify ${args.messageId}`, 'Notifying the patient', () =>
      this.deps.api.notifyNewConversation({ questionid, type, clientPoint }),
    );
  }

  /**
   * Posts the message once. A post without a reply may still have been stored, so the backend is asked
   * before the post counts as failed; a failed message keeps its id, and sending the same message again
   * first asks whether that id is stored by now, and posts it under the same id if not.
   */
  private async postOnce(fresh: PostedMessage, sentBefore = false): Promise<PostedMessage> {
    const key = [fresh.questionid, fresh.type, fresh.message].join('\u0000');
    const earlier = sentBefore ? fresh : this.unconfirmed?.key === key ? this.unconfirmed.posted : undefined;
    const posted = earlier ?? fresh;
    const api = this.deps.api;
    if (!earlier || !(await api.messageStored(posted.id))) {
      try {
        await api.sendMessage(posted);
      } catch (error) {
        const stored = await api.messageStored(posted.id).catch(() => false);
        if (!stored) {
          this.unconfirmed = { key, posted };
          throw error;
        }
      }
    }
    this.unconfirmed = undefined;
    return posted;
  }

  /**
   * Whether the question's points are still to be distributed: not yet asked for in this run, or asked
   * for without a reply and the backend's copy of the question still carries none.
   */
  private async pointsDue(questionId: string): Promise<boolean> {
    const ledger = this.deps.pointsDistributions;
    if (ledger.isDone(questionId)) return false;
    if (!ledger.isUnsure(questionId)) return true;
    const stored = await this.deps.api.storedQuestion(questionId);
    if (stored && stored.rewardPoint !== 0) {
      ledger.markDone(questionId);
      return false;
    }
    return true;
  }

  dispose(): void {
    debugLine('Disposing conversation store with question', this.questionId ?? 'none');
    this.disposed = true;
    this.questionId = undefined;
    for (const release of this.releases.splice(0)) release();
    this.box?.dispose();
    this.box = undefined;
  }
}
