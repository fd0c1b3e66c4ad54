/*
 * Exercises the question and message boxes on a test store, mostly to prove that equal records
 * cause no write and no event. It tells a skipped save from a done one by counting change
 * notifications, watch events and backend batches. Box contents and events are checked right after
 * a call, while the backend is read after a flush, because writes reach it later. The message
 * tests add the rules for box names and for the message type, which is not stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../platform/logging/testing/log_capture';
import { Conversation, ConversationBuilder } from '../models/conversation';
import { Question } from '../models/question';
import { ConversationBox, InvalidBoxIdError } from './conversation_box';
import { QuestionBox } from './question_box';
import { sampleRecord } from './testing/test_records';
import { useTestStore } from './testing/test_store';

/**
 * The id is the seed, so two calls with the same arguments give equal but separate records; the
 * tests rely on this to save an equal question again.
 */
function question(id: string, status = 'unread', qstatus = 1): Question {
  return sampleRecord<Question>(Question, { seed: id }).rebuild((b) => {
    b.status = status;
    b.qstatus = qstatus;
  });
}

describe('QuestionBox', () => {
  const test = useTestStore();

  it('shares one opening between concurrent callers', async () => {
    const open = vi.spyOn(test.store, 'openBox');
    // Both reads happen before the opening settles, which is the case where a second one could
    // start.
    const [a, b] = await Promise.all([QuestionBox.instance, QuestionBox.instance]);
    expect(a).toBe(b);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('saves only changed questions: no write and no event for an equal one, one for a changed one', async () => {
    const box = await QuestionBox.instance;
    const events: Array<Question | undefined> = [];
    // Subscribed before the first save, so that save is event one.
    box.watchQuestionById('q1').subscribe((q) => events.push(q));
    box.save(question('q1'));
    await test.store.flush();
    // Taken after the flush, so the first save's batch is already counted and a later rise could
    // come only from the equal save.
    const writes = test.backend.batches.length;
    box.save(question('q1'));
    await test.store.flush();
    expect(test.backend.batches.length).toBe(writes);
    expect(events).toHaveLength(1);
    const read = question('q1', 'read');
    box.save(read);
    expect(events).toEqual([question('q1'), read]);
    expect(box.questionById('q1')).toEqual(read);
    box.deleteById('q1');
    box.deleteById('absent');
    // Two saves and one deletion of q1; the deletion arrives as undefined, and deleting an absent
    // id adds nothing.
    expect(events).toHaveLength(3);
    expect(events[2]).toBeUndefined();
  });

  // Without qstatus, 'unread' deletes A but spares B, whose qstatus is 0; with qstatus 0 it is the
  // other way round. Without a status nothing is deleted, even when a qstatus is given.
  it.each([
    [{ status: 'unread' }, ['B', 'C']],
    [{ status: 'unread', qstatus: 0 }, ['A', 'C']],
    [{ status: 'read' }, ['A', 'B']],
    [{}, []],
    [{ qstatus: 0 }, []],
  ])('deleteAll(%o) leaves %o', async (options, left) => {
    const box = await QuestionBox.instance;
    box.saveAll([question('A', 'unread', 1), question('B', 'unread', 0), question('C', 'read', 1)]);
    box.deleteAll(options);
    expect(box.box.keys).toEqual(left);
  });

  it('writes a page as one batch: one change notification for the rows that changed, one watch event per row', async () => {
    const box = await QuestionBox.instance;
    box.saveAll([question('A'), question('B'), question('C')]);
    const notified = vi.fn();
    const changedKeys: unknown[] = [];
    box.allQuestionsListenable.addListener(notified);
    box.box.onKeysChanged((keys) => changedKeys.push([...keys]));
    const watched: Array<Question | undefined> = [];
    box.watchQuestionById('B').subscribe((q) => watched.push(q));
    const readA = question('A', 'read');
    const readB = question('B', 'read');
    // C is equal to the stored one and sits between changed rows, so the batch must leave it out
    // and still carry A, B and D in list order.
    box.saveAll([readA, question('C'), readB, question('D')]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(changedKeys).toEqual([['A', 'B', 'D']]);
    expect(watched).toEqual([readB]);
    // Within one page a later row of an id is compared with the earlier one, as saved one by one.
    box.saveAll([question('A'), readA, readA]);
    // The stored A is read. The unread row differs from it and is put, the first readA differs
    // from that row and is put, and the second readA is equal and skipped: two puts of A.
    expect(changedKeys.at(-1)).toEqual(['A', 'A']);
    expect(box.questionById('A')).toEqual(readA);
    // Both rows equal the stored ones, so the count stays at two, one for each earlier page.
    box.saveAll([question('C'), question('D')]);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('makes a new notifier at each read; a listener stays on the one it was added to', async () => {
    const box = await QuestionBox.instance;
    const first = box.allQuestionsListenable;
    const listener = vi.fn();
    first.addListener(listener);
    // This read makes another notifier, so the removal misses the listener on the first one, which
    // still hears the save.
    box.allQuestionsListenable.removeListener(listener);
    box.save(question('x'));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(first.value.values).toEqual([question('x')]);
  });

  it('refills at once after a forced refresh deletes a list', async () => {
    const box = await QuestionBox.instance;
    box.saveAll([question('A'), question('B')]);
    box.deleteAll({ status: 'unread' });
    // The deletion is not awaited, yet A must already count as absent here; compared with the old
    // record it would be equal and never be written again.
    box.saveAll([question('A')]);
    expect(box.box.keys).toEqual(['A']);
    await test.store.flush();
    expect(test.backend.rawRows('questionBoxKey')).toHaveLength(1);
  });
});

describe('ConversationBox', () => {
  useTestStore();

  // The type is set after replace(), which would otherwise overwrite it with the sample's; left
  // out, it is undefined.
  const message = (id: string, messageType?: string) => {
    const b = new ConversationBuilder();
    b.replace(sampleRecord<Conversation>(Conversation, { seed: id }));
    b.messageType = messageType;
    return b.build();
  };

  it('keeps each question in its own prefixed box', async () => {
    const one = await ConversationBox.create('q1');
    const two = await ConversationBox.create('q2');
    expect(one.box.name).toBe('conversation_q1');
    one.saveAll([message('m1'), message('m2')]);
    two.save(message('m3'));
    // Without a set of ids to keep, all messages of this question go; the other question's box is
    // untouched.
    one.deleteAll();
    expect(one.currentConversations.length).toBe(0);
    expect(two.currentConversations.toArray()).toEqual([message('m3')]);
  });

  it('writes a message with a message type once, though the type is not stored', async () => {
    const box = await ConversationBox.create('q3');
    const changes = vi.fn();
    box.allConversationsListenable.addListener(changes);
    box.save(message('m1', 'text'));
    box.save(message('m1', 'text'));
    box.saveAll([message('m1', 'voice')]);
    // The stored message has no type, so the new one is compared as it would be stored. The second
    // 'text' and the 'voice' message then equal it, and only the first save notifies.
    expect(changes).toHaveBeenCalledTimes(1);
    expect(box.currentConversations.get(0).messageType).toBeUndefined();
  });

  // Empty, with a slash, with a space, one character over the limit of 128, and with a control
  // character. As create is async, the error comes as a rejection.
  it.each(['', 'questionBoxKey/../x', 'a b', 'x'.repeat(129), 'q\u0000'])('refuses the id %j', async (id) => {
    await expect(ConversationBox.create(id)).rejects.toBeInstanceOf(InvalidBoxIdError);
  });

  it('reads messages back without their message type after a reopen', async () => {
    const box = await ConversationBox.create('q9');
    box.save(message('m1', 'text'));
    // The capture spans just the dispose call, so lines logged by opening a box cannot enter the
    // comparison.
    const log = captureLog();
    box.dispose();
    log.stop();
    expect(log.lines).toEqual(['Disposing conversation box...']);
    const again = await ConversationBox.create('q9');
    // The expected message is built without a type, as that field did not survive the storing.
    expect(again.currentConversations.toArray()).toEqual([message('m1')]);
  });
});
