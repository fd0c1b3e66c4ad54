// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackendSession, type BackendSession } from './testing/backend_session';

let session: BackendSession;
/**
 * Reads session at call time, so it can be defined before beforeAll has assigned it.
 */
const control = (method: string, path: string, body?: unknown) => session.control(method, path, body);

beforeAll(async () => {
  session = await startBackendSession();
});
afterAll(() => session.backend.close());
// The tests share one backend and compare the whole "sent" list, so each must start without the
// pushes of the one before.
beforeEach(() => control('POST', '/__dev/reset'));

async function newToken(): Promise<string> {
  const reply = await control('POST', '/__dev/push/tokens');
  expect(reply.status).toBe(201);
  return reply.json.token as string;
}

/** Reads the token's event stream until `count` messages have arrived. */
async function received(token: string, count: number): Promise<unknown[]> {
  const response = await fetch(`${session.backend.url}/__dev/push/tokens/${token}/events`);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  // Holds the tail of an event that a network chunk cut in two, until the rest arrives.
  let text = '';
  const events: unknown[] = [];
  while (events.length < count) {
    const { value, done } = await reader.read();
    // A stream that ends early returns fewer events, so the caller's comparison fails instead of
    // the loop reading on.
    if (done) break;
    // The stream option keeps a multi-byte character split across chunks from being decoded as
    // garbage.
    text += decoder.decode(value, { stream: true });
    const blocks = text.split('\n\n');
    // A blank line ends each event, so the last piece is either empty or unfinished and goes back
    // into the buffer.
    text = blocks.pop()!;
    // Skips the ": open" comment the relay writes first, which carries no message.
    for (const block of blocks)
      if (block.startsWith('data: ')) events.push(JSON.parse(block.slice('data: '.length)));
  }
  // Ends the request, which makes the relay drop this stream from the device; later messages would
  // then wait again.
  await reader.cancel();
  return events;
}

const data = { title: 'Hello', message: 'A text', status: 'conversation', id: 'q1' };

describe('the push relay', () => {
  it('hands out a fresh random token at each registration', async () => {
    const [a, b] = [await newToken(), await newToken()];
    // 16 random bytes written as hex give the 32 digits.
    expect(a).toMatch(/^dev-[0-9a-f]{32}$/);
    expect(b).not.toBe(a);
  });

  it('sends to a token, a topic and a user, and keeps messages until the page listens', async () => {
    const token = await newToken();
    const other = await newToken();
    await control('PUT', `/__dev/push/tokens/${token}/topics/article`);
    // The second device listens to another topic, so it would show up below if a topic send
    // ignored the subscription.
    await control('PUT', `/__dev/push/tokens/${other}/topics/Alldoctor`);
    await session.backend.state.update('user', session.backend.state.find('user', '101')!, { token });

    expect((await control('POST', '/__dev/push/send', { token, data })).json.tokens).toEqual([token]);
    expect(
      (await control('POST', '/__dev/push/send', { topic: 'article', data, as: 'background' })).json.tokens,
    ).toEqual([token]);
    expect((await control('POST', '/__dev/push/send', { user: '101', data })).json.tokens).toEqual([token]);
    // No stream is open yet, so each of the three sends above has added one waiting message.
    expect((await control('GET', '/__dev/push/state')).json.tokens[token]).toEqual({
      topics: ['article'],
      listening: false,
      waiting: 3,
    });

    // Waiting messages come out in the order they were sent, and a send without "as" counts as
    // foreground.
    expect(await received(token, 3)).toEqual([
      { message: { data }, as: 'foreground' },
      { message: { data }, as: 'background' },
      { message: { data }, as: 'foreground' },
    ]);
    // Opening the stream emptied the queue, so a second listener would not get these messages
    // again.
    expect((await control('GET', '/__dev/push/state')).json.tokens[token].waiting).toBe(0);
  });

  it('unsubscribes a topic', async () => {
    const token = await newToken();
    await control('PUT', `/__dev/push/tokens/${token}/topics/doctorreward`);
    await control('DELETE', `/__dev/push/tokens/${token}/topics/doctorreward`);
    // A topic without subscribers is no error: the send succeeds with an empty token list.
    expect((await control('POST', '/__dev/push/send', { topic: 'doctorreward', data })).json.tokens).toEqual(
      [],
    );
  });

  it("sends the backend's own pushes to the doctor's stored token", async () => {
    const token = await newToken();
    const bystander = await newToken();
    const { state } = session.backend;
    state.update('user', state.find('user', '101')!, { token });
    // The second doctor has a token too, so its empty queue proves that the push went to the
    // booked doctor alone.
    state.update('user', state.find('user', '102')!, { token: bystander });
    const booked = await control('POST', '/__dev/patient/bookings', { doctorid: '101' });
    expect(booked.status).toBe(201);
    expect(await received(token, 1)).toEqual([{ message: booked.json.push, as: 'foreground' }]);
    expect((await control('GET', '/__dev/push/state')).json.tokens[bystander].waiting).toBe(0);
  });

  it('lets a push for a doctor it does not know reach nobody, without failing the write', async () => {
    const asked = await control('POST', '/__dev/patient/questions', { message: 'Hello', doctorid: 'nobody' });
    expect(asked.status).toBe(201);
    // The push is recorded even though it reached no token, which shows that it was sent and not
    // dropped on the way.
    expect((await control('GET', '/__dev/push/state')).json.sent).toEqual([
      { message: asked.json.push, as: 'foreground', tokens: [] },
    ]);
  });

  // Each row holds the case name, the request body and the expected status.
  it.each<[string, unknown, number]>([
    ['no target', { data }, 400],
    ['two targets', { token: 'dev-0', topic: 'article', data }, 400],
    ['data that is not all texts', { topic: 'article', data: { id: 1 } }, 400],
    ['an unknown delivery', { topic: 'article', data, as: 'later' }, 400],
    ['a token this relay never made', { token: 'memory-1', data }, 400],
    ['an unknown user', { user: 'nobody', data }, 404],
  ])('refuses a send with %s', async (_name, body, status) => {
    const reply = await control('POST', '/__dev/push/send', body);
    expect(reply.status).toBe(status);
    expect(reply.json.error).toEqual(expect.any(String));
    // A refusal is thrown before the relay records anything, so the list stays empty.
    expect((await control('GET', '/__dev/push/state')).json.sent).toEqual([]);
  });
});
