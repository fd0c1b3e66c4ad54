/*
 * Feeds push messages to the router and compares, in order, the calls it makes on mocked stores,
 * notifications and navigation. The table covers the plain routes by `status`; the tests after it
 * cover whom a call is meant for, what the log may contain and what malformed data leads to. Every
 * test builds its own context, so recorded calls don't carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../platform/logging/logger';
import { captureLog } from '../../../platform/logging/testing/log_capture';
import { routePushMessage, type PushRoutingContext, type PushUser } from './push_router';

function context(user: PushUser | undefined = { id: 'd1', usertype: 'osdoctors' }) {
  const calls: string[] = [];
  // Records the name plus the string arguments only, so a fetch by id reads `question q1` while
  // the message object given to `notify` drops out. Nothing is awaited before the push, so entries
  // stand in call order.
  const note = (name: string) =>
    vi.fn(async (...args: unknown[]) => {
      calls.push([name, ...args.filter((a) => typeof a === 'string')].join(' '));
    });
  // `satisfies` checks the shape yet keeps the mock types, which lets a test call
  // `ctx.decodeRoom.mockImplementation`.
  const ctx = {
    currentUser: () => user,
    questionStore: { fetchQuestionById: note('question'), fetchInboxCount: note('inbox') },
    bookingStore: { loadBookingById: note('booking'), fetchBookingCount: note('bookingCount') },
    notificationStore: { loadNotifications: note('notifications') },
    appStore: { updateUser: note('user') },
    showNotification: note('notify'),
    navigate: vi.fn((path: string) => void calls.push(`go ${path}`)),
    decodeRoom: vi.fn((json: string) => ({ decoded: JSON.parse(json) })),
    roomToLogText: () => '{}',
  } satisfies PushRoutingContext;
  return { ctx, calls };
}

const shown = { title: 'T', message: 'M' };
/**
 * Names no doctor and no room; rows and tests add `id`, `did` or `room_name` where these matter.
 */
const call = { user_township: 'T', user_gender: 'male', user_age: '30', user_city: 'C', bookingid: 'b1' };

describe('push routing table', () => {
  it.each([
    ['conversation', { id: 'q1', ...shown }, ['question q1', 'inbox', 'notify']],
    ['question_vip', { id: 'q1', ...shown }, ['question q1', 'inbox', 'notify']],
    ['question_request', { id: 'q1', ...shown }, ['question q1', 'inbox', 'notify']],
    [
      'question_accepted',
      { id: 'q1', did: 'd1', ...shown },
      ['question q1', 'inbox', 'notify', 'go /home/chat/q1'],
    ],
    ['question_accepted', { id: 'q1', did: 'd2', ...shown }, ['question q1', 'inbox', 'notify']],
    ['booking', { id: 'b1', ...shown }, ['booking b1', 'bookingCount', 'notifications', 'notify']],
    ['bookingcancel', { id: 'b1' }, ['booking b1', 'bookingCount', 'notifications']],
    ['voice', { ...call, id: 'd1', room_name: 'AbC123xyz', ...shown }, ['go /home/room', 'notify']],
    ['video', { ...call, did: 'd1' }, ['go /home/room']],
    ['wallet', { ...shown }, ['user', 'notify']],
    ['something_else', { ...shown }, ['notify']],
    ['article', { title: 'T', message: '' }, []],
    ['article', { title: '', message: 'M' }, []],
  ])('%s %j', async (status, data, expected) => {
    const { ctx, calls } = context();
    routePushMessage({ data: { status, ...data } }, ctx);
    await Promise.resolve();
    expect(calls).toEqual(expected);
  });

  it.each(['question_vip', 'question_accepted', 'question_request'])(
    'an on-demand doctor gets neither refresh nor notification for %s',
    async (status) => {
      const { ctx, calls } = context({ id: 'd1', usertype: 'ondemand_doctors' });
      // For an `osdoctors` user the same `question_accepted` data gives question, inbox and
      // notify, so the empty list here comes from the `usertype`.
      routePushMessage({ data: { status, id: 'q1', did: 'd2', ...shown } }, ctx);
      await Promise.resolve();
      expect(calls).toEqual([]);
    },
  );

  it('opens the call page with the decoded room', () => {
    const { ctx } = context();
    routePushMessage({ data: { status: 'video', ...call, room_name: 'r1' } }, ctx);
    // The mock wraps the parsed JSON in `decoded`, so this also proves that the whole data map,
    // status included, reached the decoder. With neither `id` nor `did` in the message, the call
    // still opens.
    expect(ctx.navigate).toHaveBeenCalledWith('/home/room', {
      decoded: { status: 'video', ...call, room_name: 'r1' },
    });
  });

  it.each([
    ['another doctor by id', { id: 'd2' }],
    ['another doctor by did', { did: 'd2' }],
    ['a room path', { room_name: 'rooms/other' }],
    ['a dotted room id', { room_name: '..' }],
    ['a room id with a space', { room_name: 'a b' }],
  ])('ignores a call naming %s', (_what, extra) => {
    const { ctx, calls } = context();
    const lines: string[] = [];
    const stop = Logger.listen((record) => lines.push(`${record.level.name}: ${record.message}`));
    // `shown` is included so that a notification would be recorded if the message were not refused
    // as a whole.
    routePushMessage({ data: { status: 'voice', ...call, ...shown, ...extra } }, ctx);
    stop();
    expect(calls).toEqual([]);
    expect(ctx.decodeRoom).not.toHaveBeenCalled();
    expect(lines).toEqual([expect.stringMatching(/^WARNING: Ignored a voice call message/)]);
  });

  it('logs a call message without its token or the patient details', () => {
    const { ctx } = context();
    const log = captureLog();
    routePushMessage(
      { data: { status: 'video', id: 'd1', room_name: 'r1', token: 'call-secret', ...call } },
      ctx,
    );
    log.stop();
    const text = log.lines.join('\n');
    expect(text).toContain('New message');
    expect(text).not.toContain('call-secret');
    // Matches a patient field whose value starts with anything but an asterisk: `"user_age":"30"`
    // would fail the test, `"user_age":"***"` passes.
    expect(text).not.toMatch(/"user_(township|gender|age|city)":"[^*]/);
  });

  it('stops at the step that reads a value that is not a text, after the steps before it', () => {
    const { ctx, calls } = context();
    // The user refresh comes before the title is read, so `user` is recorded and `notify` is not;
    // the error doesn't reach the caller.
    routePushMessage({ data: { status: 'wallet', title: 5, message: 'M' } }, ctx);
    expect(calls).toEqual(['user']);
    routePushMessage({ data: 'nope' }, ctx);
    routePushMessage({}, ctx);
    expect(calls).toEqual(['user']);
  });

  it('a failing call decode stops before the call page', () => {
    const { ctx, calls } = context();
    ctx.decodeRoom.mockImplementation(() => {
      throw new Error('userCity is null');
    });
    routePushMessage({ data: { status: 'voice', ...shown } }, ctx);
    // Decoding comes before both navigation and notification, so even with a title and message no
    // call is recorded.
    expect(calls).toEqual([]);
  });

  it('percent-encodes the question id of the chat path', () => {
    const { ctx } = context();
    // Unescaped, the slash in `a/b` would split the id into two path segments.
    routePushMessage({ data: { status: 'question_accepted', id: 'a/b', did: 'd1' } }, ctx);
    expect(ctx.navigate).toHaveBeenCalledWith('/home/chat/a%2Fb');
  });
});
