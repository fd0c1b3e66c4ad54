/*
 * Drives a conversation store for question q1 against memory boxes and a spied backend. The `chat`
 * helper builds the store with its collaborators and hands them all back, so a test can queue one
 * unusual reply, act, and then read the store, the cached question, the doctor's record and the
 * recorded calls. Replies queued with the "Once" mocks are used up in order, after which the
 * defaults of `api` apply again. State that must outlive one chat (distributed points, running
 * finishings, kept follow-up writes) is passed in by tests that share it between chats or inspect
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../../platform/logging/logger';
import { MemoryImageCompressor } from '../../platform/image_compression/image_compression_memory';
import { ConnectionFailure } from '../models/exceptions/connection_failure';
import { HttpError } from '../models/exceptions/http_error';
import type { Conversation } from '../models/conversation';
import type { Question } from '../models/question';
import type { User } from '../models/user';
import type { VykDoctor } from '../models/vyk_doctor';
import { conversationBoxName } from '../entities/conversation_box';
import { ConversationStore, type ConversationApi } from './conversation_store';
import { PointsDistributions } from './points_distributions';
import { FollowUpWrites } from './follow_up_writes';
import { ConversationClosings } from './conversation_closings';
import { asPage } from '../models/exceptions/unread_list';
import { unreadable } from './testing/unreadable_row';
import { MemoryQuestionBox } from './testing/memory_question_box';
import {
  aDoctorRecord,
  aMessage,
  aPoint,
  aQuestion,
  aUser,
  MemoryRecordBox,
  messages,
} from './testing/consult_records';

/**
 * Months count from 0, so 2 is March. The fixed UTC moment is expected as "2021-03-05 08:37:09" in
 * a posted message and as ISO text in the cached question.
 */
const SENT_AT = new Date(Date.UTC(2021, 2, 5, 8, 37, 9));
/**
 * Two differing texts let a test see whether the conversion ran; the converter given to the store
 * returns the second whatever its input.
 */
const ZAWGYI = 'ျမန္မာ';
const UNICODE = 'မြန်မာ';

/**
 * The defaults describe a backend where everything succeeds and nothing was stored before. The
 * points reply is read by position: 5 for the question, 3 for the patient, 120 as the doctor's new
 * total. Fresh spies per call keep the call counts of two chats apart.
 */
function api() {
  return {
    messages: vi.fn<ConversationApi['messages']>(async () => []),
    latestMessage: vi.fn<ConversationApi['latestMessage']>(async () => []),
    sendMessage: vi.fn<ConversationApi['sendMessage']>(async () => 'ok'),
    messageStored: vi.fn<ConversationApi['messageStored']>(async () => false),
    storedQuestion: vi.fn<ConversationApi['storedQuestion']>(async () => undefined),
    updateQuestionStatus: vi.fn<ConversationApi['updateQuestionStatus']>(async () => 1),
    distributePoints: vi.fn<ConversationApi['distributePoints']>(async () => [
      aPoint(5),
      aPoint(3, 'patient'),
      aPoint(120, 'doctor'),
    ]),
    notifyNewConversation: vi.fn<ConversationApi['notifyNewConversation']>(async () => ({})),
    updateDoctorAnswerCount: vi.fn<ConversationApi['updateDoctorAnswerCount']>(async () => 1),
    storedAnswerCount: vi.fn<ConversationApi['storedAnswerCount']>(async () => 7),
    uploadImages: vi.fn<ConversationApi['uploadImages']>(async (parts) =>
      parts.map((_, i) => `/uploads/i${i}.jpg`),
    ),
    uploadVoice: vi.fn<ConversationApi['uploadVoice']>(async () => ['/uploads/v.wav', '/uploads/other.wav']),
  };
}

async function chat(
  options: {
    /**
     * Null leaves the question box empty; leaving the option out caches the default question.
     */
    question?: Question | null;
    unicode?: boolean;
    /**
     * Giving an opener also means that `chat` does not wait for the initialisation, since the box
     * may come late or not at all.
     */
    openBox?: () => Promise<MemoryRecordBox<Conversation>>;
    /**
     * Pass the same instance to two chats to let the second know what the first has distributed.
     */
    pointsDistributions?: PointsDistributions;
    closings?: ConversationClosings;
    followUps?: FollowUpWrites;
  } = {},
) {
  const questions = new MemoryQuestionBox<Question>();
  if (options.question !== null) questions.saveAll([options.question ?? aQuestion()]);
  const messageBox = new MemoryRecordBox<Conversation>();
  const calls = api();
  // The update spies write back into this object, so a later step of the store reads the new
  // points or answer count as it would from the real app store.
  const app = {
    csrf: 'c',
    user: aUser() as User | undefined,
    doctorInfo: aDoctorRecord(7) as VykDoctor | undefined,
    updateUserLocal: vi.fn(async (user: User) => void (app.user = user)),
    updateDoctorInfoLocal: vi.fn(async (doctor: VykDoctor) => void (app.doctorInfo = doctor)),
  };
  const compressor = new MemoryImageCompressor();
  let ids = 0;
  const store = new ConversationStore({
    appStore: app,
    api: calls,
    questionBox: () => questions,
    openMessageBox: options.openBox ?? (async () => messageBox),
    pointsDistributions: options.pointsDistributions ?? new PointsDistributions(),
    closings: options.closings ?? new ConversationClosings(),
    followUps: options.followUps ?? new FollowUpWrites(),
    // Ids are handed out in order from uuid-1, separately for each chat, so a test can name a
    // message before it is sent and tell a reused id from a new one.
    newId: () => `uuid-${++ids}`,
    zawgyi: { rendersUnicode: () => options.unicode ?? true, zawgyiToUnicode: async () => UNICODE },
    compressImage: (bytes, opts) => compressor.compressToJpeg(bytes, opts),
    // The fixed clock makes the names of uploaded files predictable.
    now: () => new Date(1700000000000),
  });
  const initialised = store.init('q1');
  // With the default box the store is ready when `chat` returns. With an opener of the test's own,
  // waiting here could hang for good, as the test may resolve the box only after it has the store.
  if (options.openBox === undefined) await initialised;
  // The initialisation is returned inside an object, so awaiting `chat` does not await it too; the
  // test can still wait for it or expect its rejection.
  return { store, questions, messageBox, calls, app, compressor, initialised };
}

/**
 * The unwrapped result of `chat`, so that the case tables can take a whole chat as their argument.
 */
type Chat = Awaited<ReturnType<typeof chat>>;

const textSend = (message = 'Take rest.') => ({ questionid: 'q1', message, date: SENT_AT });

describe('ConversationStore pages', () => {
  it('mirrors the message box, newest first, and reads page "n,10" with its flag', async () => {
    const { store, calls, messageBox } = await chat();
    messageBox.saveAll([
      aMessage({ id: 'a', date: '2024-01-01 09:00:00' }),
      aMessage({ id: 'b', date: '2024-01-01 11:00:00' }),
    ]);
    // Read without waiting: a write to the box shows in the list at once.
    expect(store.sortedConversations.map((m) => m.id)).toEqual(['b', 'a']);
    // Ten rows are a full page and promise more; nine are not and end the paging, as does an empty
    // page. The prefix "n" keeps the ids of the second page apart from the first.
    calls.messages
      .mockResolvedValueOnce(messages(10))
      .mockResolvedValueOnce(messages(9, 'n'))
      .mockResolvedValueOnce([]);
    await store.fetchConversations(1);
    expect(calls.messages).toHaveBeenLastCalledWith('q1', '1,10');
    expect(store.hasMore).toBe(true);
    await store.fetchConversations(2);
    expect(store.hasMore).toBe(false);
    await store.fetchConversations(3);
    expect(store.hasMore).toBe(false);
    // The 2 messages cached at the start, 10 and 9 make 21, since pages fetched without a forced
    // refresh add to the box.
    expect(store.sortedConversations).toHaveLength(21);
  });

  it('a forced refresh clears the cached messages only after the reply; a failed one keeps them', async () => {
    const { store, calls, messageBox } = await chat();
    messageBox.saveAll(messages(3, 'old'));
    calls.messages.mockResolvedValueOnce(messages(10));
    // Page 0 without a forced refresh clears nothing, so the 3 old messages and the 10 new ones
    // give the 13 expected below.
    await store.fetchConversations(0);
    calls.messages.mockRejectedValueOnce(new ConnectionFailure('offline', 'The device is offline'));
    await store.fetchConversations(0, { forceRefresh: true });
    expect(store.sortedConversations).toHaveLength(13);
    // A failed fetch takes back the offer of a further page, although the page before it was full.
    expect(store.hasMore).toBe(false);
    expect(store.error).toBe('No internet connection!');
    calls.messages.mockResolvedValueOnce([aMessage({ id: 'fresh' })]);
    await store.fetchConversations(0, { forceRefresh: true });
    // The box is emptied once this reply has arrived, so the 13 earlier messages give way to the
    // one it holds.
    expect(store.sortedConversations.map((m) => m.id)).toEqual(['fresh']);
    expect(store.error).toBeUndefined();
  });

  it('a page with an unreadable message counts it, keeps its cached copy, and tells how many were left out', async () => {
    const { store, calls, messageBox } = await chat();
    messageBox.saveAll([aMessage({ id: 'bad' }), aMessage({ id: 'gone' })]);
    calls.messages.mockResolvedValueOnce(asPage(messages(9), [unreadable('bad')]));
    await store.fetchConversations(0, { forceRefresh: true });
    // The nine readable messages and the unreadable one make a full page of 10, so the flag is
    // true while one row is counted as left out.
    expect([store.hasMore, store.leftOut]).toEqual([true, 1]);
    // The cached copy is kept because the reply still named its id; "gone" was not named at all
    // and is deleted.
    expect(messageBox.get('bad')).toBeDefined();
    expect(messageBox.get('gone')).toBeUndefined();
    calls.messages.mockResolvedValueOnce(asPage([], [unreadable(undefined)]));
    await store.fetchConversations(1);
    // The count runs on over the pages, 1 + 1 = 2, and a page of one row ends the paging.
    expect([store.hasMore, store.leftOut]).toEqual([false, 2]);
  });

  it('a changed question fetches the newest message of the side that spoke last; a deletion fetches nothing', async () => {
    const { store, calls, questions } = await chat();
    const newest = aMessage({ id: 'reply', date: '2024-01-03 10:00:00' });
    calls.latestMessage.mockResolvedValueOnce([newest]);
    // Writing the cached question is what sets off the fetch; the test does not call the store for
    // it.
    questions.saveAll([aQuestion({ message: 'Thanks', date: '2024-01-03 10:00:00' })]);
    await vi.waitFor(() => expect(store.sortedConversations).toEqual([newest]));
    expect(calls.latestMessage).toHaveBeenCalledWith('q1', 'contact');
    questions.saveAll([aQuestion({ ctype: 'doctors', message: 'Mine' })]);
    // The side follows the question's ctype, and the call is made during the write itself, so no
    // wait is needed.
    expect(calls.latestMessage).toHaveBeenLastCalledWith('q1', 'doctors');
    questions.deleteById('q1');
    // Still the two calls from before: with the question gone there is no side to ask for.
    expect(calls.latestMessage).toHaveBeenCalledTimes(2);
    void store;
  });
});

describe('ConversationStore text sends', () => {
  it('the first answer posts the form, marks the question read, distributes the points once and notifies the patient', async () => {
    const { store, calls, questions, app } = await chat();
    await store.sendTextMessage(textSend());
    // The id comes from the store's id source and the date is the UTC text form of the moment
    // passed in. A text message has duration 0.
    expect(calls.sendMessage).toHaveBeenCalledWith({
      id: 'uuid-1',
      questionid: 'q1',
      userid: '101',
      type: 'text',
      message: 'Take rest.',
      date: '2021-03-05 08:37:09',
      duration: 0,
    });
    expect(calls.updateQuestionStatus).toHaveBeenCalledWith('q1');
    expect(calls.distributePoints).toHaveBeenCalledWith({
      doctorid: '101',
      qid: 'q1',
      registerid: 'p1',
      usertype: 'normal',
    });
    // Waited for because the notification may go out after the send has resolved. Its 3 points are
    // the second entry of the points reply.
    await vi.waitFor(() =>
      expect(calls.notifyNewConversation).toHaveBeenCalledWith({
        questionid: 'q1',
        type: 'text',
        clientPoint: 3,
      }),
    );
    // The cached question takes over the sent text as its latest message, with the doctor's side
    // as its ctype, and gets its 5 points from the first entry of the reply.
    expect(questions.get('q1')).toMatchObject({
      status: 'read',
      message: 'Take rest.',
      type: 'text',
      ctype: 'doctors',
      date: '2021-03-05T08:37:09.000Z',
      rewardPoint: 5,
    });
    // The third entry replaces the doctor's points as a total; it is not added to the old value.
    expect(app.user?.point).toBe(120);
    expect(store.error).toBeUndefined();

    // The next answer: the question is read and carries its points.
    await store.sendTextMessage(textSend('Drink water.'));
    // Still one call in all: the question now carries 5 points and reads as read, so neither step
    // is repeated, and the notification that follows names 0 points.
    expect(calls.distributePoints).toHaveBeenCalledTimes(1);
    expect(calls.updateQuestionStatus).toHaveBeenCalledTimes(1);
    await vi.waitFor(() =>
      expect(calls.notifyNewConversation).toHaveBeenLastCalledWith({
        questionid: 'q1',
        type: 'text',
        clientPoint: 0,
      }),
    );
  });

  it('follow-up writes cut off by the network are kept and sent again, once each, until they go through', async () => {
    const followUps = new FollowUpWrites();
    const { store, calls, questions, app } = await chat({ followUps });
    // A function, so that each queued rejection gets a failure object of its own.
    const cut = () => new ConnectionFailure('offline', 'The device is offline');
    // The status update fails twice, once during the send and once during the first resend; the
    // points fail once, so the two writes finish in different rounds.
    calls.updateQuestionStatus.mockRejectedValueOnce(cut()).mockRejectedValueOnce(cut());
    calls.distributePoints.mockRejectedValueOnce(cut());
    await store.sendTextMessage(textSend());
    expect(calls.sendMessage).toHaveBeenCalledTimes(1);
    expect(store.errorMessage).toBe('No internet connection!');
    // The status update and the points are kept. The message was posted, so it is not among them,
    // and the patient is not notified while the points are outstanding.
    await vi.waitFor(() => expect(followUps.size).toBe(2));
    expect(calls.notifyNewConversation).not.toHaveBeenCalled();

    // The network is back once: the points go through, the status update fails again and stays kept.
    await followUps.resend();
    // The second call is the resend, and its success carries on with the steps that hang on the
    // points: the question's 5, the doctor's 120 and the notification with 3.
    expect(calls.distributePoints).toHaveBeenCalledTimes(2);
    await vi.waitFor(() =>
      expect(calls.notifyNewConversation).toHaveBeenCalledWith({
        questionid: 'q1',
        type: 'text',
        clientPoint: 3,
      }),
    );
    expect(questions.get('q1')?.rewardPoint).toBe(5);
    expect(app.user?.point).toBe(120);
    expect(followUps.size).toBe(1);

    // And again: the status update goes through; nothing is left to send.
    await followUps.resend();
    // One call from the send and two from the resends. The next resend finds nothing kept and
    // leaves all the counts as they are.
    expect(calls.updateQuestionStatus).toHaveBeenCalledTimes(3);
    expect(followUps.size).toBe(0);
    await followUps.resend();
    expect(calls.updateQuestionStatus).toHaveBeenCalledTimes(3);
    expect(calls.distributePoints).toHaveBeenCalledTimes(2);
    expect(calls.sendMessage).toHaveBeenCalledTimes(1);
  });

  it('kept follow-up writes are dropped at sign-out and never sent for the next doctor', async () => {
    const followUps = new FollowUpWrites();
    const { store, calls } = await chat({ followUps });
    calls.updateQuestionStatus.mockRejectedValueOnce(
      new ConnectionFailure('offline', 'The device is offline'),
    );
    await store.sendTextMessage(textSend());
    await vi.waitFor(() => expect(followUps.size).toBe(1));
    // Clearing stands for the sign-out. The backend would accept the write by now, so a second
    // call would show that something had been kept.
    followUps.clear();
    await followUps.resend();
    expect(calls.updateQuestionStatus).toHaveBeenCalledTimes(1);
  });

  it('two quick sends run one after the other and distribute the points once', async () => {
    const { store, calls } = await chat();
    // Both sends start before either has finished. Run in turn, the second finds the points
    // already distributed, and the posts keep the order in which they were asked for.
    await Promise.all([store.sendTextMessage(textSend('one')), store.sendTextMessage(textSend('two'))]);
    expect(calls.sendMessage.mock.calls.map(([m]) => m.message)).toEqual(['one', 'two']);
    expect(calls.distributePoints).toHaveBeenCalledTimes(1);
    // Both show, though they share one date text and the newest-message fetch names only one.
    expect(store.sortedConversations.map((m) => [m.id, m.usertype, m.message])).toEqual(
      expect.arrayContaining([
        ['uuid-1', 'doctors', 'one'],
        ['uuid-2', 'doctors', 'two'],
      ]),
    );
  });

  // The flag tells what the device renders: when it is true the typed text is posted as it is,
  // when it is false the text goes through the converter first.
  it.each([
    [true, ZAWGYI, ZAWGYI],
    [false, ZAWGYI, UNICODE],
  ])('a device that renders Unicode: %s posts %s as %s', async (unicode, typed, posted) => {
    const { store, calls } = await chat({ unicode });
    await store.sendTextMessage(textSend(typed));
    expect(calls.sendMessage.mock.calls[0][0].message).toBe(posted);
  });

  it('a failed post keeps the error and puts the typed text back into an empty field', async () => {
    const { store, calls } = await chat();
    calls.sendMessage.mockRejectedValueOnce(new HttpError(500));
    await store.sendTextMessage(textSend('Please rest.'));
    // `errorText` keeps the raw form with the status, while `errorMessage`, tested further down,
    // is the sentence the doctor reads.
    expect(store.errorText).toBe('Error: 500');
    expect(store.message).toBe('Please rest.');
    expect(store.isSendable).toBe(true);
    // Text typed since the failure stays after the restored one.
    calls.sendMessage.mockRejectedValueOnce(new ConnectionFailure('offline', 'x'));
    // Sets what the field holds when the second failure arrives; the failed text is put in front
    // of it on a line of its own, so neither is lost.
    store.setMessage('and more');
    await store.sendTextMessage(textSend('Please rest.'));
    expect(store.error).toBe('No internet connection!');
    expect(store.message).toBe('Please rest.\nand more');
  });

  it('a post whose reply was lost but which the backend stored counts as sent, once', async () => {
    const { store, calls, questions } = await chat();
    // The post fails on the sender's side while the lookup by id says the backend has it, so the
    // store must go by the lookup and not by the failed request.
    calls.sendMessage.mockRejectedValueOnce(new ConnectionFailure('reset', 'The reply was lost'));
    calls.messageStored.mockResolvedValueOnce(true);
    await store.sendTextMessage(textSend('Please rest.'));
    expect(calls.messageStored).toHaveBeenCalledWith('uuid-1');
    expect(calls.sendMessage).toHaveBeenCalledTimes(1);
    expect(store.error).toBeUndefined();
    expect(store.message).toBe('');
    expect(store.sortedConversations.map((m) => [m.id, m.message])).toEqual([['uuid-1', 'Please rest.']]);
    // The steps after the post ran as well: the question shows the text and received its 5 points.
    expect(questions.get('q1')).toMatchObject({ message: 'Please rest.', rewardPoint: 5 });
  });

  it.each([
    ['the backend is not reachable to ask', () => Promise.reject(new ConnectionFailure('offline', 'x'))],
    ['the backend does not hold it', async () => false],
  ])(
    'a failed post whose check fails because %s: the retry of the same text asks again and posts only under the same id',
    async (_, firstCheck) => {
      const { store, calls } = await chat();
      calls.sendMessage.mockRejectedValueOnce(new ConnectionFailure('reset', 'The reply was lost'));
      // The check is queued as a function, so its rejected promise comes into being when the store
      // asks and not while the table is built.
      calls.messageStored.mockImplementationOnce(firstCheck);
      await store.sendTextMessage(textSend('Please rest.'));
      expect(store.message).toBe('Please rest.');
      expect(store.error).toBe('No internet connection!');

      // Retried: stored by now, so it is not posted again.
      calls.messageStored.mockResolvedValueOnce(true);
      // Sends the restored text, which is how the store recognises the retry of a failed message
      // and goes back to uuid-1 instead of drawing a new id.
      await store.sendTextMessage(textSend(store.message));
      expect(calls.messageStored).toHaveBeenLastCalledWith('uuid-1');
      // The lookup answered true this time, so the first attempt remains the only post.
      expect(calls.sendMessage).toHaveBeenCalledTimes(1);
      expect(store.sortedConversations.map((m) => m.id)).toEqual(['uuid-1']);
      expect(store.error).toBeUndefined();

      // A later message is a new one, with an id of its own.
      await store.sendTextMessage(textSend('Drink water.'));
      expect(calls.sendMessage).toHaveBeenLastCalledWith(
        expect.objectContaining({ message: 'Drink water.' }),
      );
      // The remembered id belongs to the failed text and ends with it; otherwise this message
      // would be mistaken for one already stored.
      expect(calls.sendMessage.mock.lastCall?.[0].id).not.toBe('uuid-1');
    },
  );

  it('a failed post the backend does not hold is posted again under its first id and date', async () => {
    const { store, calls } = await chat();
    calls.sendMessage.mockRejectedValueOnce(new HttpError(500));
    await store.sendTextMessage(textSend('Please rest.'));
    // The retry passes a different date on purpose: the post must still equal the first in full,
    // which shows that the message made for the first attempt is reused.
    await store.sendTextMessage({ questionid: 'q1', message: 'Please rest.', date: new Date() });
    const [first, second] = calls.sendMessage.mock.calls.map(([m]) => m);
    expect(second).toEqual(first);
    // One entry under one id, so the failed attempt and its retry do not show as two messages.
    expect(store.sortedConversations.map((m) => m.id)).toEqual([first.id]);
  });

  it('a question missing from the cache: the message is posted, then the error is kept; nothing else happens', async () => {
    const { store, calls } = await chat({ question: null });
    await store.sendTextMessage(textSend());
    // The post does not need the cached question, but the steps after it do, so the failure comes
    // once the message is out.
    expect(calls.sendMessage).toHaveBeenCalledTimes(1);
    expect(store.errorText).toBe('The question of this chat is not in the cache.');
    // The text is not put back, because it was posted and sending it again would double it.
    expect(store.message).toBe('');
    expect(calls.distributePoints).not.toHaveBeenCalled();
    expect(calls.notifyNewConversation).not.toHaveBeenCalled();
  });

  it.each([
    ['two entries', [aPoint(5), aPoint(3)]],
    ['an entry without points', [aPoint(5), aPoint(undefined), aPoint(120)]],
    ['no points for the question', [aPoint(0), aPoint(3, 'patient'), aPoint(120, 'doctor')]],
  ])(
    'a points reply with %s is not applied beyond what it names, and the points are distributed once',
    async (_, reply) => {
      // Shared with the second chat below, where it is the one thing that knows of the
      // distribution.
      const distributions = new PointsDistributions();
      const { store, calls, questions, app } = await chat({ pointsDistributions: distributions });
      calls.distributePoints.mockResolvedValueOnce(reply);
      const logged: string[] = [];
      // Listening ends right after the first send, so the log lines checked below belong to that
      // send.
      const stop = Logger.listen((record) => logged.push(record.message));
      await store.sendTextMessage(textSend());
      stop();
      // Holds for the three replies by different ways: the first two are not applied, the last is
      // complete but names 0 points for the question.
      expect(questions.get('q1')?.rewardPoint).toBe(0);
      // The first two replies are incomplete, so nothing of them is taken: the doctor keeps 100
      // points and a log line reports the reply. The third is complete and is left out of this
      // check.
      if (reply.length < 3 || reply[1].rewardpoint === undefined) {
        expect(app.user?.point).toBe(100);
        expect(app.updateUserLocal).not.toHaveBeenCalled();
        expect(logged.join()).toContain('points reply');
      }
      await vi.waitFor(() => expect(calls.notifyNewConversation).toHaveBeenCalledTimes(1));

      // The question still reads 0 points, but its points were distributed: later sends, in this chat or
      // in the next chat of the question, do not distribute them again.
      await store.sendTextMessage(textSend('Drink water.'));
      // This chat has a question box of its own with an untouched question, so the cached points
      // could not hold back a second distribution; the shared record does.
      const next = await chat({ pointsDistributions: distributions });
      await next.store.sendTextMessage(textSend('Sleep early.'));
      expect(calls.distributePoints).toHaveBeenCalledTimes(1);
      expect(next.calls.distributePoints).not.toHaveBeenCalled();
      await vi.waitFor(() =>
        expect(calls.notifyNewConversation).toHaveBeenLastCalledWith({
          questionid: 'q1',
          type: 'text',
          clientPoint: 0,
        }),
      );
    },
  );

  it.each([
    ['already carries points', 5, 0],
    ['still carries none', 0, 1],
  ])(
    'after a distribution without a reply, the next send asks for the backend\u2019s question; when it %s it distributes %i more times',
    async (_, storedPoints, again) => {
      const { store, calls } = await chat();
      // Without a reply it is open whether the backend gave the points, so the next send may
      // neither assume it nor simply repeat the request.
      calls.distributePoints.mockRejectedValueOnce(new ConnectionFailure('reset', 'The reply was lost'));
      await store.sendTextMessage(textSend());
      expect(store.error).toBe('No internet connection!');
      // The message itself was posted: the field stays empty.
      expect(store.message).toBe('');
      // The backend's copy of the question settles it: 5 points mean they were given and the total
      // stays at 1 call, 0 points mean they were not and it rises to 2.
      calls.storedQuestion.mockResolvedValueOnce(aQuestion({ rewardPoint: storedPoints }));
      await store.sendTextMessage(textSend('Drink water.'));
      expect(calls.storedQuestion).toHaveBeenCalledWith('q1');
      expect(calls.distributePoints).toHaveBeenCalledTimes(1 + again);
      await store.sendTextMessage(textSend('Sleep early.'));
      expect(calls.distributePoints).toHaveBeenCalledTimes(1 + again);
      // The matter is settled by one lookup; the third send asks no more and distributes no more.
      expect(calls.storedQuestion).toHaveBeenCalledTimes(1);
    },
  );
});

describe('ConversationStore failures as the doctor reads them', () => {
  it.each([
    [
      'a page fetch failing with a status',
      (c: Chat) => {
        // Queued inside the case, because every case gets a new chat and its own spies.
        c.calls.messages.mockRejectedValueOnce(new HttpError(500));
        return c.store.fetchConversations(0, { forceRefresh: true });
      },
      'The messages could not be loaded. Pull down to try again.',
    ],
    [
      'a post failing with a status',
      (c: Chat) => {
        c.calls.sendMessage.mockRejectedValueOnce(new HttpError(500));
        return c.store.sendTextMessage(textSend());
      },
      'The message could not be sent. Please try again.',
    ],
    [
      'a step after the post failing',
      (c: Chat) => {
        // The post itself succeeded here, and the sentence says so, so that the doctor does not
        // send the message a second time.
        c.calls.distributePoints.mockRejectedValueOnce(new HttpError(502));
        return c.store.sendTextMessage(textSend());
      },
      'The message was sent, but the conversation could not be brought up to date.',
    ],
    [
      'a post without a connection',
      (c: Chat) => {
        c.calls.sendMessage.mockRejectedValueOnce(new ConnectionFailure('offline', 'x'));
        // The lookup has to fail too; if it answered, the store would learn whether the message
        // was stored.
        c.calls.messageStored.mockRejectedValueOnce(new ConnectionFailure('offline', 'x'));
        return c.store.sendTextMessage(textSend());
      },
      'No internet connection!',
    ],
    [
      'an answer count not stored',
      (c: Chat) => {
        // A reply of 0 is no thrown failure, yet it means that the count was not stored.
        c.calls.updateDoctorAnswerCount.mockResolvedValueOnce(0);
        return c.store.closeConversation();
      },
      'Close conversation unsuccessful!',
    ],
    [
      'closing failing with a status',
      (c: Chat) => {
        c.calls.updateDoctorAnswerCount.mockRejectedValueOnce(new HttpError(500));
        return c.store.closeConversation();
      },
      'The conversation could not be finished. Please try again.',
    ],
  ])('%s reads as a sentence', async (_, act, shown) => {
    const c = await chat();
    await act(c);
    expect(c.store.errorMessage).toBe(shown);
    // The next successful fetch takes the sentence away, whatever step it came from.
    c.calls.messages.mockResolvedValueOnce([]);
    await c.store.fetchConversations(0);
    expect(c.store.errorMessage).toBeUndefined();
  });
});

describe('ConversationStore uploads and closing', () => {
  it('three images are compressed and uploaded as "photo" JPEG parts and sent as one message of their paths', async () => {
    const { store, calls, compressor } = await chat();
    // The sizes 10, 20 and 30 tell the pictures apart in the compressor's calls and in the
    // uploaded parts.
    const assets = [1, 2, 3].map((n) => ({
      name: `p${n}.png`,
      mimeType: 'image/png',
      bytes: new Uint8Array(n * 10).fill(n),
    }));
    const upload = store.sendImageMessage({ assetList: assets, date: SENT_AT });
    // Read before the upload is awaited, so the flag must be set as soon as the send is called.
    expect(store.uploading).toBe(true);
    await upload;
    expect(store.uploading).toBe(false);
    expect(compressor.calls.map((c) => [c.bytes.length, c.options])).toEqual(
      [10, 20, 30].map((n) => [n, { minWidth: 1280, minHeight: 720, quality: 0.8 }]),
    );
    const parts = calls.uploadImages.mock.calls[0][0];
    // The three parts share one file name, because it is made from the clock, which stands still
    // here.
    expect(parts.map((p) => [p.field, p.mediaType, p.filename])).toEqual(
      Array(3).fill(['photo', 'image/jpg', '1700000000000.jpg']),
    );
    // The memory compressor writes its input size and settings as text, so "jpeg:20" shows that
    // the compressed second picture sits in second place and not its original bytes.
    expect(new TextDecoder().decode(parts[1].bytes as Uint8Array)).toBe('jpeg:20:1280x720:0.8');
    // The stored paths are joined with "|" in the order of the pictures, which makes three
    // pictures one message.
    expect(calls.sendMessage.mock.calls[0][0]).toMatchObject({
      type: 'image',
      message: '/uploads/i0.jpg|/uploads/i1.jpg|/uploads/i2.jpg',
    });
    expect(store.uploadError).toBeUndefined();
  });

  it('an upload without stored paths reports "Exception: File upload failure!" until the next upload starts', async () => {
    const { store, calls } = await chat();
    // The upload succeeds but names no path, so there is nothing a message could point to and none
    // is posted.
    calls.uploadImages.mockResolvedValueOnce([]);
    const asset = { name: 'a.png', mimeType: 'image/png', bytes: new Uint8Array([1]) };
    await store.sendImageMessage({ assetList: [asset], date: SENT_AT });
    expect(store.uploadError).toBe('Exception: File upload failure!');
    expect(store.uploading).toBe(false);
    expect(calls.sendMessage).not.toHaveBeenCalled();
    const next = store.sendImageMessage({ assetList: [asset], date: SENT_AT });
    // Checked before the second upload has finished: the old error goes when an upload starts, not
    // when it succeeds.
    expect(store.uploadError).toBeUndefined();
    await next;
    expect(calls.sendMessage).toHaveBeenCalledTimes(1);
  });

  it('a picked file that is not an image is reported and nothing is uploaded', async () => {
    const { store, calls } = await chat();
    await store.sendImageMessage({
      assetList: [{ name: 'x', mimeType: 'text/plain', bytes: new Uint8Array([0]) }],
      date: SENT_AT,
    });
    // The picture is turned down before any request, so the upload spy stays untouched.
    expect(store.uploadError).toBe('The picked file is not an image that can be sent.');
    expect(calls.uploadImages).not.toHaveBeenCalled();
  });

  it('a second image or voice send while an upload runs sends nothing; the store reads as sending until the end', async () => {
    const { store, calls } = await chat();
    // Assigned when the store calls the voice upload, not here; the wait below makes sure of that
    // before it is used.
    let finish!: (paths: string[]) => void;
    calls.uploadVoice.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const asset = { name: 'a.png', mimeType: 'image/png', bytes: new Uint8Array([1]) };
    const first = store.sendVoiceMessage({ filePath: 'blob:rec', date: SENT_AT });
    expect(store.sending).toBe(true);
    // These two sends resolve while the first upload is still open, so they are dropped and not
    // queued; a queued one would keep the test waiting forever.
    await store.sendVoiceMessage({ filePath: 'blob:rec', date: SENT_AT });
    await store.sendImageMessage({ assetList: [asset], date: SENT_AT });
    await vi.waitFor(() => expect(calls.uploadVoice).toHaveBeenCalledTimes(1));
    finish(['/uploads/v.wav']);
    await first;
    expect(calls.uploadImages).not.toHaveBeenCalled();
    expect(calls.sendMessage).toHaveBeenCalledTimes(1);
    expect(store.sending).toBe(false);
    // A text send uses the same `sending` flag, though no upload is involved.
    const text = store.sendTextMessage(textSend());
    expect(store.sending).toBe(true);
    await text;
    expect(store.sending).toBe(false);
  });

  it('a voice clip is sent as its first stored path; a failure lands in the upload error', async () => {
    const { store, calls } = await chat();
    await store.sendVoiceMessage({ filePath: 'blob:rec', date: SENT_AT });
    expect(calls.uploadVoice).toHaveBeenCalledWith('blob:rec');
    // The default upload reply holds two paths; the first is the one sent.
    expect(calls.sendMessage.mock.calls[0][0]).toMatchObject({ type: 'voice', message: '/uploads/v.wav' });
    calls.uploadVoice.mockRejectedValueOnce(new HttpError(413));
    await store.sendVoiceMessage({ filePath: 'blob:rec', date: SENT_AT });
    // Upload failures have a text of their own that names the status, and they go to
    // `uploadError`, not to the error of the conversation.
    expect(store.uploadError).toBe('The server could not answer the request (Error: 413). Please try again.');
    expect(store.uploading).toBe(false);
  });

  it('closing raises the answer count, stores it and sends "close"; a reply other than 1 sends nothing', async () => {
    const { store, calls, app } = await chat();
    calls.updateDoctorAnswerCount.mockResolvedValueOnce(0);
    await store.closeConversation();
    expect(store.errorText).toBe('Close conversation unsuccessful!');
    expect(calls.sendMessage).not.toHaveBeenCalled();
    // The doctor's local count stays at 7 until the backend has answered 1, so a refused finishing
    // leaves nothing to undo.
    expect(app.doctorInfo?.answercount).toBe(7);

    await store.closeConversation();
    // 7 + 1 = 8, the same number the refused attempt aimed at, because that attempt was forgotten.
    expect(calls.updateDoctorAnswerCount).toHaveBeenLastCalledWith('vd1', 8);
    expect(app.doctorInfo?.answercount).toBe(8);
    expect(calls.sendMessage.mock.calls[0][0]).toMatchObject({ type: 'close', message: 'close' });
    expect(store.error).toBeUndefined();
  });
});

describe('ConversationStore finishing once', () => {
  // Picks the "close" posts out of all the messages a chat has sent, so that tests can count and
  // compare them.
  const closeMessages = (c: Chat) =>
    c.calls.sendMessage.mock.calls.map(([m]) => m).filter((m) => m.type === 'close');

  it('a second Finish while the first runs sends nothing, also from another chat of the question', async () => {
    const closings = new ConversationClosings();
    const c = await chat({ closings });
    // A second store for the same question with spies of its own; the two have nothing but the
    // closings in common.
    const other = await chat({ closings });
    let answer: (value: unknown) => void = () => {};
    // Holds the first finishing open at its first step until `answer` is called, so the two
    // further attempts fall into its run.
    c.calls.updateDoctorAnswerCount.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = c.store.closeConversation();
    // Resolves at once although the first is still open: a finishing that finds one running gives
    // up and does not wait for it.
    await c.store.closeConversation();
    await other.store.closeConversation();
    answer(1);
    await first;
    expect(c.calls.updateDoctorAnswerCount.mock.calls).toEqual([['vd1', 8]]);
    expect(other.calls.updateDoctorAnswerCount).not.toHaveBeenCalled();
    expect(closeMessages(c)).toHaveLength(1);
    expect(closeMessages(other)).toHaveLength(0);
  });

  it.each([
    [
      'the "close" post fails with a status',
      (c: Chat) => c.calls.sendMessage.mockRejectedValueOnce(new HttpError(500)),
    ],
    [
      'the "close" reply is lost and cannot be looked up',
      (c: Chat) => {
        c.calls.sendMessage.mockRejectedValueOnce(new ConnectionFailure('reset', 'The connection was reset'));
        // With the lookup failing as well, it stays unknown whether the message was stored, and so
        // the finishing must be kept and not forgotten.
        c.calls.messageStored.mockRejectedValueOnce(new HttpError(500));
      },
    ],
  ])('%s: Finish again counts nothing again and posts the same "close" message', async (_, fail) => {
    const c = await chat();
    fail(c);
    await c.store.closeConversation();
    expect(c.store.errorMessage).toBeDefined();
    await c.store.closeConversation();
    // The count was stored before the post failed, so the second Finish goes straight on to the
    // message; counting again would have sent 9.
    expect(c.calls.updateDoctorAnswerCount.mock.calls).toEqual([['vd1', 8]]);
    expect(c.app.doctorInfo?.answercount).toBe(8);
    const [first, again] = closeMessages(c);
    // Equal in full, id and date included, so the backend can recognise the repeated message as
    // the same one.
    expect(again).toEqual(first);
    // Asked whether the first one is stored before it is posted again.
    expect(c.calls.messageStored).toHaveBeenLastCalledWith(first.id);
    expect(c.store.error).toBeUndefined();
  });

  it.each([
    // what the backend's copy of the count reads on the retry, the counts sent in all
    ['stored', 8, [['vd1', 8]]],
    [
      'not stored',
      7,
      [
        ['vd1', 8],
        ['vd1', 8],
      ],
    ],
  ])('a count whose reply is lost is read back before Finish sends it again: %s', async (_, stored, sent) => {
    const c = await chat();
    c.calls.updateDoctorAnswerCount.mockRejectedValueOnce(
      new ConnectionFailure('reset', 'The connection was reset'),
    );
    await c.store.closeConversation();
    // The message comes after the count, so while the count is in doubt none is posted.
    expect(closeMessages(c)).toHaveLength(0);
    c.calls.storedAnswerCount.mockResolvedValueOnce(stored);
    await c.store.closeConversation();
    expect(c.calls.storedAnswerCount).toHaveBeenCalledWith('vd1');
    // The target stays 8 in both cases: a stored 8 has reached it and is not sent again, a stored
    // 7 has not and 8 is sent once more, not 9.
    expect(c.calls.updateDoctorAnswerCount.mock.calls).toEqual(sent);
    expect(c.app.doctorInfo?.answercount).toBe(8);
    expect(closeMessages(c)).toHaveLength(1);
  });

  it('a finished conversation is finished anew by a later Finish', async () => {
    const c = await chat();
    await c.store.closeConversation();
    await c.store.closeConversation();
    // The first finishing was forgotten when it was done, so the second starts from the raised
    // local count, 8 + 1 = 9, and makes a message with a new id.
    expect(c.calls.updateDoctorAnswerCount.mock.calls).toEqual([
      ['vd1', 8],
      ['vd1', 9],
    ]);
    const [first, second] = closeMessages(c);
    expect(second.id).not.toBe(first.id);
  });
});

describe('ConversationStore lifetime', () => {
  it('a question id that cannot name a message box is refused, and nothing is sent', async () => {
    const { store, calls, initialised } = await chat({
      openBox: async () => {
        // Throws for this name before a box is made, so the opening fails and the initialisation
        // rejects with that error.
        conversationBoxName("../q1'");
        return new MemoryRecordBox<Conversation>();
      },
    });
    await expect(initialised).rejects.toThrow('is not a question id');
    await store.fetchConversations(0, { forceRefresh: true });
    // Without a box there is no place for a reply, so the fetch reports the box and leaves the
    // backend alone.
    expect(calls.messages).not.toHaveBeenCalled();
    expect(store.errorText).toContain('cannot be opened');
  });

  it('disposing stops the watch and closes the message box', async () => {
    const { store, calls, questions, messageBox } = await chat();
    store.dispose();
    expect(messageBox.disposed).toBe(true);
    expect(store.questionId).toBeUndefined();
    // The question box outlives the store, so this write would set off a fetch if the store still
    // watched it.
    questions.saveAll([aQuestion({ message: 'changed' })]);
    expect(calls.latestMessage).not.toHaveBeenCalled();
  });

  it('a store disposed while its box is opening closes the box when it arrives', async () => {
    const late = new MemoryRecordBox<Conversation>();
    let arrive!: (box: MemoryRecordBox<Conversation>) => void;
    const { store, initialised } = await chat({
      // The opening stays pending until the test calls `arrive`, which leaves time to dispose the
      // store in between.
      openBox: () => new Promise((resolve) => (arrive = resolve)),
    });
    store.dispose();
    arrive(late);
    await initialised;
    // The disposed store still has to close a box that reaches it late, as nobody else holds it;
    // it does not take the box into use, so the list stays empty.
    expect(late.disposed).toBe(true);
    expect(store.sortedConversations).toEqual([]);
  });
});
