// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackendSession, type BackendSession } from './testing/backend_session';

/**
 * Runs one backend for the whole file and drives it two ways: s.control sends to the /__dev routes
 * that inject faults, act as the patient or write tables, and s.call sends to the routes under
 * /restapi. Results are checked in the replies and directly in s.backend.state. The tests share
 * that state, so the reset before each one lets them count on seeded rows such as the three
 * cities.
 */
let s: BackendSession;

beforeAll(async () => {
  s = await startBackendSession();
});
afterAll(() => s.backend.close());
beforeEach(() => s.backend.state.reset());

describe('faults', () => {
  const CITY = '/restapi/city';

  it('answers the next n requests of the method and path with the given status or body, then the real one', async () => {
    expect(
      (await s.control('POST', '/__dev/faults', { method: 'GET', path: CITY, times: 2, status: 500 })).status,
    ).toBe(201);
    await s.control('POST', '/__dev/faults', { method: 'POST', path: CITY, body: { message: 'fail' } });
    // The fault was set for the bare path and this request carries a query, which the match
    // ignores. Faults.take counts times from 2 to 1 here and to 0 on the next call, which removes
    // the fault.
    expect((await s.call('GET', `${CITY}?_csrf=x`)).status).toBe(500);
    expect((await s.call('GET', CITY)).status).toBe(500);
    expect((await s.call('GET', CITY)).json.city).toHaveLength(3);
    // A body without a status is answered under 200. The fault replaces the handling, so the city
    // is not stored and the table keeps its three rows.
    const posted = await s.call('POST', CITY, { headers: s.form(), body: `_csrf=${s.csrf}&city=X` });
    expect(posted).toMatchObject({ status: 200, json: { message: 'fail' } });
    expect(s.backend.state.table('city')).toHaveLength(3);
    expect((await s.control('GET', '/__dev/faults')).json).toEqual([]);
    // The faulted requests were received all the same.
    expect(s.backend.state.requests.map((r) => r.method)).toEqual(['GET', 'GET', 'GET', 'POST']);
  });

  it('answers with a bare JSON body under status 200, and any method with "*"', async () => {
    // Zero is falsy yet a valid body: the checks must test for undefined, or this fault would be
    // refused as empty.
    await s.control('POST', '/__dev/faults', { method: '*', path: '/restapi/question', body: 0 });
    const reply = await s.call('PATCH', `/restapi/question?w=id%3D'q-read-1'`, {
      headers: s.form(),
      body: `_csrf=${s.csrf}&status=read`,
    });
    expect(reply).toMatchObject({ status: 200, json: 0 });
  });

  it('resets the connection without an answer', async () => {
    await s.control('POST', '/__dev/faults', { method: 'HEAD', path: '/restapi', reset: true });
    await expect(fetch(`${s.backend.url}/restapi`, { method: 'HEAD', headers: s.pair })).rejects.toThrow(
      TypeError,
    );
    // times defaults to 1, so the first HEAD used the fault up and this one reaches the real
    // route, whose answer to these headers is 403.
    const after = await fetch(`${s.backend.url}/restapi`, { method: 'HEAD', headers: s.pair });
    expect(after.status).toBe(403);
  });

  it('loses the reply of a request that was stored, and answers the next one', async () => {
    await s.control('POST', '/__dev/faults', { method: 'POST', path: CITY, lost: true });
    const post = () => s.call('POST', CITY, { headers: s.form(), body: `_csrf=${s.csrf}&city=X` });
    await expect(post()).rejects.toThrow(TypeError);
    // The count goes from 3 to 4 although the client saw a failure. The second post carries no id
    // to collide with, so it adds a fifth row.
    expect(s.backend.state.table('city')).toHaveLength(4);
    expect((await post()).status).toBe(200);
    expect(s.backend.state.table('city')).toHaveLength(5);
  });

  it('a post sent again after its reply was lost stays one row: the id is refused the second time', async () => {
    await s.control('POST', '/__dev/faults', { method: 'POST', path: '/restapi/conversation', lost: true });
    // The client picks the id here, which makes a resend detectable: the first post stores m-once
    // and loses its reply, the second meets the existing key and gets 409.
    const body = `_csrf=${s.csrf}&id=m-once&questionid=q-read-1&type=text&usertype=doctors&message=Hi`;
    const post = () => s.call('POST', '/restapi/conversation', { headers: s.form(), body });
    await expect(post()).rejects.toThrow(TypeError);
    expect(await post()).toMatchObject({
      status: 409,
      json: { error: "Duplicate entry 'm-once' for key 'PRIMARY'" },
    });
    expect(s.backend.state.table('conversation').filter((row) => row.id === 'm-once')).toHaveLength(1);
  });

  it('answers late, with the real reply or with the fault given', async () => {
    await s.control('POST', '/__dev/faults', { method: 'GET', path: CITY, delayMs: 300 });
    await s.control('POST', '/__dev/faults', {
      method: 'GET',
      path: '/restapi/township',
      delayMs: 300,
      status: 502,
    });
    const started = Date.now();
    const [slow, fast] = await Promise.all([s.call('GET', CITY), s.call('GET', '/restapi/township')]);
    expect(slow.json.city).toHaveLength(3);
    expect(fast.status).toBe(502);
    // Both requests run at once, so the elapsed time is that of the slower one, about 300 ms and
    // not 600. The bound leaves 10 ms for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('are listed, cleared, and dropped by a reset', async () => {
    await s.control('POST', '/__dev/faults', { method: 'GET', path: CITY, times: 3, status: 503 });
    await s.call('GET', CITY);
    // One of the three uses is spent, so 2 are left; the DELETE drops those and the next call gets
    // the real reply.
    expect((await s.control('GET', '/__dev/faults')).json).toMatchObject([
      { path: CITY, times: 2, status: 503 },
    ]);
    expect((await s.control('DELETE', '/__dev/faults')).status).toBe(204);
    expect((await s.call('GET', CITY)).status).toBe(200);
    await s.control('POST', '/__dev/faults', { method: 'GET', path: CITY, status: 503 });
    await s.control('POST', '/__dev/reset');
    expect((await s.call('GET', CITY)).status).toBe(200);
  });

  // Each row is a name, the fault sent and the exact error text. parseFault throws at the first
  // rule broken, so a row must pass the earlier checks to reach its own: the lost reply carries a
  // valid status of 500 and fails at the lost rule.
  it.each<[string, unknown, string]>([
    [
      'no status, body, reset, lost or delay',
      { method: 'GET', path: CITY },
      'give a status, a body, reset: true, lost: true or delayMs',
    ],
    [
      'a lost reply with a status',
      { method: 'GET', path: CITY, lost: true, status: 500 },
      'lost: a lost reply is the real one, so it carries no status, body or reset',
    ],
    ['a negative delay', { method: 'GET', path: CITY, delayMs: -1 }, 'delayMs: an integer from 0 to 60000'],
    [
      'a reset with a status',
      { method: 'GET', path: CITY, reset: true, status: 500 },
      'reset: a reset connection carries no status or body',
    ],
    [
      'a lower-case method',
      { method: 'get', path: CITY, status: 500 },
      'method: an upper-case method name or "*"',
    ],
    [
      'a path with a query',
      { method: 'GET', path: `${CITY}?a=1`, status: 500 },
      'path: a path beginning with "/", without a query',
    ],
    [
      'the control API',
      { method: 'GET', path: '/__dev/requests', status: 500 },
      'path: the control API cannot be faulted',
    ],
    ['zero times', { method: 'GET', path: CITY, times: 0, status: 500 }, 'times: a positive integer'],
    [
      'a status out of range',
      { method: 'GET', path: CITY, status: 700 },
      'status: an HTTP status from 100 to 599',
    ],
  ])('refuse %s with a clear error', async (_name, fault, error) => {
    expect(await s.control('POST', '/__dev/faults', fault)).toMatchObject({ status: 400, json: { error } });
    expect((await s.control('GET', '/__dev/faults')).json).toEqual([]);
  });
});

describe('acting as the patient', () => {
  const list = async (path: string) => (await s.call('GET', path)).json;

  it('asks a question of a doctor: it heads the request list, and the push names it', async () => {
    const asked = await s.control('POST', '/__dev/patient/questions', { message: 'Hello?', doctorid: '101' });
    expect(asked.status).toBe(201);
    const id = asked.json.question.id as string;
    expect(asked.json.push).toEqual({
      data: { title: 'New question', message: 'Hello?', type: 'text', status: 'question_request', id },
    });
    // Sorted by date descending, the question just asked has to be at index 0. Its qstatus of 0
    // marks a request not yet accepted; accepting sets it to 1.
    const requests = await list('/restapi/questionfilter/list?doctorid=101&order=date,desc');
    expect(requests.questionfilter[0]).toMatchObject({
      id,
      question: 'Hello?',
      qstatus: 0,
      status: 'unread',
    });
    // No doctorid is given, so the question is stored with an empty one, and for patient p203 the
    // push carries question_vip in place of question_request.
    const vip = await s.control('POST', '/__dev/patient/questions', { message: 'x', patientid: 'p203' });
    expect(vip.json.push.data.status).toBe('question_vip');
    expect(vip.json.question.doctorid).toBe('');
  });

  // The last column is the message expected in the push, the chat and the question. An image or
  // voice sent without a message gets a seeded file's path, and two images travel as one string
  // joined with |.
  it.each<[string, Record<string, unknown>, string]>([
    ['text', { type: 'text', message: 'It still hurts.' }, 'It still hurts.'],
    ['an image', { type: 'image' }, '/uploads/seed/rash.png'],
    [
      'two images',
      { type: 'image', message: '/uploads/seed/a.png|/uploads/seed/b.png' },
      '/uploads/seed/a.png|/uploads/seed/b.png',
    ],
    ['a voice clip', { type: 'voice' }, '/uploads/seed/voice.wav'],
  ])(
    'replies in a question with %s, as the chat and the lists then show it',
    async (_name, body, message) => {
      const sent = await s.control('POST', '/__dev/patient/questions/q-read-1/messages', body);
      expect(sent.status).toBe(201);
      const type = (body.type as string) ?? 'text';
      expect(sent.json.push.data).toMatchObject({ status: 'conversation', id: 'q-read-1', type, message });
      const newest = (await list('/restapi/newconversationfilter/getlist?questionid=q-read-1&page=0,1'))
        .conversation[0];
      // The request names no patient; the message is stored under p201 as contact, and its kind
      // comes back as both type and message_type.
      expect(newest).toMatchObject({
        usertype: 'contact',
        userid: 'p201',
        type,
        message_type: type,
        message,
      });
      // The question was read; the patient's message makes it unread with this message as its latest.
      expect(s.backend.state.find('question', 'q-read-1')).toMatchObject({
        status: 'unread',
        type,
        question: message,
      });
    },
  );

  it('books: the request lists the booking, the doctor gets a notification and the push names it', async () => {
    const booked = await s.control('POST', '/__dev/patient/bookings', { startIn: 3_600_000, kind: 'voice' });
    expect(booked.status).toBe(201);
    const { booking, notification, push } = booked.json;
    // The start is set one hour after the backend's own clock and time has passed since, so the
    // difference is a little under 3,600,000. The bound allows ten seconds.
    expect(booking.frombookingtime - Date.now()).toBeGreaterThan(3_590_000);
    expect(booking.endbookingtime - booking.frombookingtime).toBe(30 * 60_000);
    expect(push.data).toMatchObject({ status: 'booking', id: booking.id });
    const requested = await list('/restapi/newbooking/getlist?doctorid=101&status=0');
    expect(requested.d.map((b: { id: string }) => b.id)).toContain(booking.id);
    const notices = await list('/restapi/acceptnotification/view?doctorid=101');
    expect(notices.notiview[0]).toMatchObject({
      id: notification.id,
      type: 'doctorbooking',
      referenceid: booking.id,
    });
  });

  it('cancels a booking, but not within the hour before it starts, nor twice', async () => {
    const cancelled = await s.control('POST', '/__dev/patient/bookings/bk3/cancel', { reason: 'busy' });
    expect(cancelled.status).toBe(200);
    expect(cancelled.json.push.data).toMatchObject({ status: 'bookingcancel', id: 'bk3' });
    expect(cancelled.json.notification).toMatchObject({ type: 'cancelbypublic', referenceid: 'bk3' });
    expect(s.backend.state.find('booking', 'bk3')).toMatchObject({ status: '2', reason: 'busy' });
    // The first cancel set status 2, so the repeat is a conflict. bk11 gets the same 409 because
    // it starts in less than an hour, which its timenear body tells apart.
    expect((await s.control('POST', '/__dev/patient/bookings/bk3/cancel')).status).toBe(409);
    const near = await s.control('POST', '/__dev/patient/bookings/bk11/cancel');
    expect(near).toMatchObject({ status: 409, json: { success: 'timenear' } });
    expect(s.backend.state.find('booking', 'bk11')?.status).toBe('1');
  });

  it.each<[string, string, unknown, number, string]>([
    ['an unknown question', '/questions/nope/messages', { message: 'x' }, 404, 'no question nope'],
    ['an unknown patient', '/questions', { message: 'x', patientid: 'p999' }, 404, 'no such patient'],
    ['a text without its message', '/questions/q-read-1/messages', {}, 400, 'message: a text'],
    [
      'an unknown kind',
      '/questions/q-read-1/messages',
      { type: 'video' },
      400,
      'type: one of "text", "image", "voice"',
    ],
    ['a body that is no object', '/bookings', [1], 400, 'expected a JSON object'],
    ['a booking of no length', '/bookings', { length: 0 }, 400, 'length: a positive number of milliseconds'],
  ])('refuses %s with a clear error and writes nothing', async (_name, path, body, status, error) => {
    // Spreading gives JSON.stringify the table entries to write out; a Map passed directly would
    // come out as {} and the comparison below would hold whatever changed.
    const before = JSON.stringify([...s.backend.state.tables]);
    expect(await s.control('POST', `/__dev/patient${path}`, body)).toMatchObject({ status, json: { error } });
    expect(JSON.stringify([...s.backend.state.tables])).toBe(before);
  });

  it('hands every push it sends to the push listeners', async () => {
    const pushes: unknown[] = [];
    const listener = (push: unknown) => void pushes.push(push);
    // Listeners sit on the shared state, so the finally block takes this one off again; left in
    // place it could go on collecting pushes from later tests.
    s.backend.state.pushListeners.add(listener);
    try {
      const sent = await s.control('POST', '/__dev/patient/questions/q-read-1/messages', { message: 'hi' });
      expect(pushes).toEqual([sent.json.push]);
    } finally {
      s.backend.state.pushListeners.delete(listener);
    }
  });
});

describe('the accept push', () => {
  // Both ways end in the same change, an open question getting qstatus 1 and doctorid 101, so the
  // push has to follow from that change and not from one route.
  it.each([
    [
      'the accept route',
      () =>
        s.call('POST', '/restapi/acceptnotification/questionaccept', {
          headers: s.form(),
          body: `_csrf=${s.csrf}&qid=q-req-2&doctorid=101`,
        }),
    ],
    [
      'a table write',
      () => s.control('PATCH', '/__dev/tables/question/q-req-2', { qstatus: 1, doctorid: '101' }),
    ],
  ])('an open request assigned through %s sends its doctor "question_accepted", once', async (_, accept) => {
    const pushes: Array<[unknown, string | undefined]> = [];
    const listener = (push: unknown, doctor: string | undefined) => void pushes.push([push, doctor]);
    s.backend.state.pushListeners.add(listener);
    try {
      await accept();
      // Accepted again (a retry): the question is no longer open, nothing is sent.
      await accept();
      // One entry after two accepts. Its second element is the doctor's id, handed to the listener
      // beside the push and repeated inside it as did.
      expect(pushes).toEqual([
        [
          {
            data: {
              title: 'Question accepted',
              message: 'You accepted a question.',
              type: 'text',
              status: 'question_accepted',
              id: 'q-req-2',
              did: '101',
            },
          },
          '101',
        ],
      ]);
      expect(s.backend.state.find('question', 'q-req-2')).toMatchObject({ qstatus: 1, doctorid: '101' });
    } finally {
      s.backend.state.pushListeners.delete(listener);
    }
  });
});

describe('table writes of the control API', () => {
  it('run the side effects of the real routes and store the fields in their kinds', async () => {
    // A contact's message written straight to the table must still update its question: q-read-2
    // becomes unread and takes the message as its question text.
    await s.control('POST', '/__dev/tables/conversation', {
      id: 'm-new',
      questionid: 'q-read-2',
      userid: 'p201',
      usertype: 'contact',
      date: '2030-01-01 00:00:00',
      message: 'Thank you',
      status: 'active',
      type: 'text',
      duration: '0',
    });
    expect(s.backend.state.find('question', 'q-read-2')).toMatchObject({
      status: 'unread',
      question: 'Thank you',
    });
    // Values are converted on the way in: duration '0' is stored as the number 0, and
    // message_type, which was not sent, is filled from type.
    expect(s.backend.state.find('conversation', 'm-new')).toMatchObject({
      duration: 0,
      message_type: 'text',
    });
    const patched = await s.control('PATCH', '/__dev/tables/question/q-read-2', {
      qstatus: '1',
      updated_date: '2030-01-02 00:00:00',
    });
    expect(patched.json).toMatchObject({ qstatus: 1, updated_date: '2030-01-02 00:00:00' });
  });
});

describe('the seeds', () => {
  it('serve a playable voice clip as audio/wav', async () => {
    const reply = await fetch(`${s.backend.url}/uploads/seed/voice.wav`);
    expect(reply.headers.get('content-type')).toBe('audio/wav');
    const wav = Buffer.from(await reply.arrayBuffer());
    // In a WAV file with the common 44-byte header, bytes 0 and 8 begin the RIFF and WAVE marks,
    // byte 24 the sample rate and byte 40 the size of the sound data.
    expect([wav.toString('ascii', 0, 4), wav.toString('ascii', 8, 12), wav.readUInt32LE(24)]).toEqual([
      'RIFF',
      'WAVE',
      16_000,
    ]);
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
    // Samples take two bytes each, so this reads sample 8010, at byte 16,064; a non-zero value
    // shows that the clip is not silent there.
    expect(wav.readInt16LE(44 + 8010 * 2)).not.toBe(0);
  });

  it('list each archived question with its newest message and its kind', async () => {
    const archive = (await s.call('GET', '/restapi/newquestion/archive?doctorid=101&order=date,desc')).json
      .list;
    // Newest first by date. id belongs to the latest message and questionid to the question; the
    // kind is that message's, close included.
    expect(archive.map((a: Record<string, unknown>) => [a.questionid, a.id, a.message_type])).toEqual([
      ['q-arch-3', 'm025', 'voice'],
      ['q-arch-2', 'm020', 'text'],
      ['q-arch-1', 'm018', 'close'],
    ]);
  });

  it('hold the three doctor types, more than two pages of articles and a reward beyond the balance', async () => {
    const users = s.backend.state.table('user');
    expect(new Set(users.map((u) => u.usertype))).toEqual(
      new Set(['osdoctors', 'ondemand_doctors', 'osdoctors,ondemand_doctors']),
    );
    // With pages counted from 0, page 2 of 10 starts at the 21st row, so a row on it means more
    // than twenty matching articles.
    const page = await s.call(
      'GET',
      '/restapi/article?filter=status,eq,1&order=updated_date, desc&page=2,10',
    );
    expect(page.json.article.length).toBeGreaterThan(0);
    const demo = users.find((u) => u.username === 'demo.doctor')!;
    // Number() on both sides, because two strings would compare by characters: '900' > '1000' is
    // true.
    expect(s.backend.state.table('reward').some((r) => Number(r.point) > Number(demo.point))).toBe(true);
  });

  it('place the bookings near the one-hour cancel edge relative to the clock at the reset', async () => {
    const startIn = (id: string) => Number(s.backend.state.find('booking', id)?.frombookingtime) - Date.now();
    expect(startIn('bk10')).toBeGreaterThan(64 * 60_000);
    expect(startIn('bk11')).toBeLessThan(40 * 60_000);
    const cancel = (id: string) =>
      s.call(
        'POST',
        `/restapi/bookingcancellation/cancel?_csrf=${s.csrf}&bookingid=${id}&reason=x&usertype=doctors`,
      );
    // The limit is CANCEL_NOTICE_MS, 3,600,000 ms. bk11 has under 40 minutes left, below
    // 2,400,000, and is refused; bk10 has over 64, above 3,840,000, and passes with about four
    // minutes to spare for the test to run.
    expect((await cancel('bk11')).json).toEqual({ success: 'timenear' });
    expect((await cancel('bk10')).json).toEqual({ success: 'success' });
  });
});
