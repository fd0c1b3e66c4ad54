/*
 * Runs a QuestionStore against an in-memory question box and mocked API calls, and checks what its
 * views, flags and error texts become. A test seeds the box, lets the store initialise, then
 * either writes to the box directly or queues API replies and calls the store. Rows written to the
 * box must show up in the store's sorted views. List fetches go through the API mock into the box
 * and from there into the views, while the page flags and error texts are read from the store
 * itself. Each test builds its own store, box and mocks, so no state passes between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { observable } from 'mobx';
import { ConnectionFailure } from '../models/exceptions/connection_failure';
import { Logger } from '../../platform/logging/logger';
import { HttpError } from '../models/exceptions/http_error';
import { NOT_MOVED, QuestionStore, type QuestionApi, type QuestionLike } from './question_store';
import { MemoryQuestionBox } from './testing/memory_question_box';
import { asPage } from '../models/exceptions/unread_list';
import { unreadable } from './testing/unreadable_row';

/** A question compared by value, as the cached records are. */
const q = (id: string, date: string, status: string, qstatus: number, doctorid = 'd1'): QuestionLike => {
  // The plain fields are kept apart from the method so that the comparison works: JSON.stringify
  // leaves functions out, so the other row's own equals drops away and only the five values count.
  // The text also depends on key order, so a row built by hand must list the fields in this same
  // order to be equal.
  const fields = { id, date, status, qstatus, doctorid };
  return { ...fields, equals: (other) => JSON.stringify(other) === JSON.stringify(fields) };
};

/** n questions of one list, newest first, ids prefixed. */
const rows = (prefix: string, n: number, status = 'unread', qstatus = 1): QuestionLike[] =>
  Array.from({ length: n }, (_, i) =>
    q(`${prefix}${i}`, `2024-02-${String(28 - i).padStart(2, '0')} 10:00:00`, status, qstatus),
  );

/**
 * The defaults are the quiet answers: empty pages, a count of 0, an accepted request, a successful
 * move. Tests queue special replies with the Once variants, and when that queue is used up the
 * mock falls back to these, which several tests rely on for their last call.
 */
function api() {
  return {
    questionById: vi.fn<QuestionApi<QuestionLike>['questionById']>(async () => []),
    inboxCount: vi.fn<QuestionApi<QuestionLike>['inboxCount']>(async () => 0),
    unreadQuestions: vi.fn<QuestionApi<QuestionLike>['unreadQuestions']>(async () => []),
    readQuestions: vi.fn<QuestionApi<QuestionLike>['readQuestions']>(async () => []),
    requestQuestions: vi.fn<QuestionApi<QuestionLike>['requestQuestions']>(async () => []),
    acceptQuestion: vi.fn<QuestionApi<QuestionLike>['acceptQuestion']>(async () => undefined),
    addToArchive: vi.fn<QuestionApi<QuestionLike>['addToArchive']>(async () => ({ data: 'success' })),
    addToSpam: vi.fn<QuestionApi<QuestionLike>['addToSpam']>(async () => ({ data: 'success' })),
  };
}

/**
 * The box is filled before the store opens it, so the seed is what init finds and not a change it
 * hears of. The same box object is handed back, which lets a test write to it behind the store's
 * back. The default user type is one that may see open requests.
 */
async function storeWith(options: { seed?: QuestionLike[]; usertype?: string } = {}) {
  const box = new MemoryQuestionBox<QuestionLike>();
  box.saveAll(options.seed ?? []);
  const appStore = observable({
    user: { id: 'd1', usertype: options.usertype ?? 'osdoctors' } as
      { id: string; usertype: string } | undefined,
  });
  // The mocks are made for each store, so call counts and queued replies start from nothing in
  // every test.
  const calls = api();
  const store = new QuestionStore({ appStore, api: calls, openQuestionBox: async () => box });
  await store.init();
  return { store, box, calls, appStore };
}

const ids = (list: readonly QuestionLike[]) => list.map((x) => x.id);

describe('QuestionStore views', () => {
  // Of the six rows, "d" belongs to another doctor and "e" is an open request with no doctor, so
  // neither may reach this doctor's inbox. "c" is read, so it stands between "b" and "a" in the
  // inbox but is missing from the unread view.
  it('mirrors the box: unread and inbox of this doctor, newest first, requests apart', async () => {
    const { store, box } = await storeWith({
      seed: [
        q('a', '2024-01-01 10:00:00', 'unread', 1),
        q('b', '2024-01-03 10:00:00', 'unread', 1),
        q('c', '2024-01-02 10:00:00', 'read', 1),
        q('d', '2024-01-02 10:00:00', 'unread', 1, 'd2'),
        q('e', '2024-01-04 10:00:00', 'unread', 0, ''),
        q('odd', '2024-01-05 10:00:00', 'unread', 2),
      ],
    });
    expect(store.isReady).toBe(true);
    expect(ids(store.unreadQuestions)).toEqual(['b', 'a']);
    expect(ids(store.readQuestions)).toEqual(['c']);
    expect(ids(store.inboxQuestions)).toEqual(['b', 'c', 'a']);
    expect(ids(store.requestQuestions)).toEqual(['e']);
    // A qstatus other than 0 or 1 is listed nowhere but in the sorted whole.
    expect(ids(store.sortedQuestions)[0]).toBe('odd');
    // The row goes straight into the box with no fetch, so the view can only have changed because
    // the store listens to the box.
    box.saveAll([q('f', '2024-01-05 10:00:00', 'unread', 1)]);
    expect(ids(store.unreadQuestions)).toEqual(['f', 'b', 'a']);
  });

  // The texts cannot be compared as they stand, because a "T" sorts after a space whatever the
  // time. The ".25" fraction is padded to ".250" before it is compared, and "15:00:00+06:30" is
  // 08:30 UTC, which puts it after the chat row of 08:37:09 although its written hour is the
  // latest.
  it('orders by the instant of the date: a UTC text written by the chat and a zone-less backend time', async () => {
    const { store } = await storeWith({
      seed: [
        q('backend-later', '2021-03-05 09:00:00', 'unread', 1),
        // The same instant as the backend time: the ids decide; a quarter second later is newer.
        q('same-by-chat', '2021-03-05T09:00:00.000Z', 'unread', 1),
        q('chat-quarter-later', '2021-03-05T09:00:00.25Z', 'unread', 1),
        q('chat-earlier', '2021-03-05T08:37:09.000Z', 'unread', 1),
        q('chat-later', '2021-03-05T09:30:00.000Z', 'unread', 1),
        q('offset', '2021-03-05T15:00:00+06:30', 'unread', 1),
        q('unreadable', 'yesterday', 'unread', 1),
      ],
    });
    expect(ids(store.unreadQuestions)).toEqual([
      'chat-later',
      'chat-quarter-later',
      'backend-later',
      'same-by-chat',
      'chat-earlier',
      'offset',
      'unreadable',
    ]);
  });

  // The user type may be several types joined by a comma, and one that allows requests is enough.
  // The request is in the box in all three cases, so the empty list comes from the user type and
  // not from missing data.
  it.each([
    ['ondemand_doctors', []],
    ['osdoctors', ['r']],
    ['osdoctors,ondemand_doctors', ['r']],
  ])('a doctor of type %s sees the requests %j', async (usertype, expected) => {
    const { store } = await storeWith({ usertype, seed: [q('r', '2024-01-01 00:00:00', 'unread', 0, '')] });
    expect(ids(store.requestQuestions)).toEqual(expected);
  });

  it('lists nothing while no doctor is signed in', async () => {
    const { store, appStore } = await storeWith({ seed: rows('u', 2) });
    // The two rows stay in the box; the inbox must be empty because there is no longer a doctor to
    // list them for.
    appStore.user = undefined;
    store.updateAllQuestions();
    expect(store.inboxQuestions).toEqual([]);
    expect(store.requestQuestions).toEqual([]);
  });
});

describe('QuestionStore keeps its sorted list by placing the changed rows', () => {
  /** The order a whole sort gives: newest instant first, equal instants by id. */
  const wholeSort = (all: readonly QuestionLike[]) =>
    ids([...all].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : a.id < b.id ? -1 : 1)));
  // The minute is padded to two digits so that text order equals time order. That is what lets the
  // reference sort above compare the raw dates without parsing them.
  const at = (minute: number) => `2024-03-01 10:${String(minute).padStart(2, '0')}:00`;

  it('gives the order of a whole sort after every kind of write', async () => {
    // Forty rows share thirteen minutes, so ties are common: q00, q13, q26 and q39 all fall on
    // minute 0 and only their ids order them. Every fifth row is an open request, so the request
    // list and the unread list both have rows to lose and gain.
    const seed = Array.from({ length: 40 }, (_, i) =>
      q(`q${String(i).padStart(2, '0')}`, at(i % 13), 'unread', i % 5 === 0 ? 0 : 1),
    );
    const { store, box } = await storeWith({ seed });
    const before = store.sortedQuestions;
    // The writes run in this order on one store, so each starts from the lists the one before
    // left. The 70-row page exceeds the limit of 64 changed rows and makes all lists again; the
    // page after it shows that placing row by row still works on lists made that way.
    const writes: Array<[string, () => void]> = [
      [
        'a page with new, moved and equal rows',
        () =>
          box.saveAll([
            q('new1', at(59), 'unread', 1),
            q('q05', at(0), 'read', 1),
            seed[7],
            q('q30', at(12), 'unread', 1),
          ]),
      ],
      ['a row whose date ties with others', () => box.saveAll([q('q00', at(5), 'unread', 1)])],
      ['one deletion', () => box.deleteById('q11')],
      ['a deletion of many', () => box.deleteQuestions('read', 1)],
      [
        'a page of more rows than are placed one by one',
        () => box.saveAll(Array.from({ length: 70 }, (_, i) => q(`big${i}`, at(i % 60), 'unread', 1))),
      ],
      [
        'a page after that',
        () => box.saveAll([q('big3', at(1), 'unread', 1), q('late', at(30), 'unread', 1)]),
      ],
      // Lists nobody read between writes: a row that came in and changed or left again before a reading.
      [
        'writes with no reading between them',
        () => {
          // Both rows are new, so they wait among the added rows of a pending list and are not in
          // its base.
          box.saveAll([q('p1', at(40), 'unread', 1), q('p2', at(41), 'unread', 1)]);
          // The first p1 record is replaced before any reading, so it must vanish from the added
          // rows and not be looked for in the base. q20 was an open request until now, so it
          // leaves the request list and enters the unread one.
          box.saveAll([q('p1', at(2), 'unread', 1), q('q20', at(42), 'unread', 1)]);
          // p2 came in and left unread, so it must leave no trace, while q21 in the next line was
          // in the base and has to be noted as removed from it.
          box.deleteById('p2');
          box.deleteById('q21');
        },
      ],
      [
        'many pages with no reading between them',
        () => {
          // The even places rewrite existing q rows and the odd ones add four new m rows a page.
          // Over thirty pages the changes to the whole list pass the 128 rows a pending list holds
          // back, so it is made in the middle of the run without a reader and later pages build on
          // that result.
          for (let page = 0; page < 30; page++) {
            box.saveAll(
              Array.from({ length: 8 }, (_, k) =>
                q(
                  k % 2 === 0 ? `q${String((page * 4 + k) % 40).padStart(2, '0')}` : `m${page}-${k}`,
                  at((page + k) % 60),
                  k % 3 === 0 ? 'read' : 'unread',
                  k % 4 === 0 ? 0 : 1,
                ),
              ),
            );
            // Takes out a row that came in one page earlier, for example m2-1 at page 3, so
            // deletions are mixed in with the piled-up additions.
            if (page % 7 === 3) box.deleteById(`m${page - 1}-1`);
          }
        },
      ],
    ];
    // The expected order is worked out from the box's rows with a plain filter and a full sort, so
    // it shares nothing with the code that places rows. Reading the three lists after each write
    // also makes them, which is why the cases without readings do several writes inside one step.
    for (const [what, write] of writes) {
      write();
      expect(ids(store.sortedQuestions), what).toEqual(wholeSort(box.values()));
      expect(ids(store.unreadQuestions), what).toEqual(
        wholeSort(
          box.values().filter((x) => x.status === 'unread' && x.qstatus === 1 && x.doctorid === 'd1'),
        ),
      );
      expect(ids(store.requestQuestions), what).toEqual(
        wholeSort(box.values().filter((x) => x.qstatus === 0)),
      );
    }
    // Every change made a new list; the one read before is left as it was.
    expect(ids(before)).toEqual(wholeSort(seed));
  });
});

describe('QuestionStore list fetches', () => {
  // The list name serves at once as the API call, the view and the key of the flags, so one pair
  // of names drives the whole test.
  it.each([
    ['fetchUnreadQuestions', 'unreadQuestions'],
    ['fetchReadQuestions', 'readQuestions'],
    ['fetchRequestQuestions', 'requestQuestions'],
  ] as const)('%s asks for the page "n,10" and sets its flag from a full page', async (fetch, list) => {
    const { store, calls } = await storeWith();
    // Ten rows fill a page, so another may follow; nine do not. The third fetch finds the queue
    // empty and gets the default empty page, which must leave the flag false.
    calls[list].mockResolvedValueOnce(rows('x', 10)).mockResolvedValueOnce(rows('y', 9));
    await store[fetch](2);
    expect(calls[list]).toHaveBeenLastCalledWith('d1', '2,10');
    expect(store.hasMore[list]).toBe(true);
    await store[fetch](3);
    expect(store.hasMore[list]).toBe(false);
    await store[fetch](4);
    expect(store.hasMore[list]).toBe(false);
  });

  it('a forced unread refresh replaces the cached unread assigned questions of every doctor, only after the reply', async () => {
    const stale = [
      q('old1', '2024-01-01 00:00:00', 'unread', 1),
      q('other', '2024-01-01 00:00:00', 'unread', 1, 'd2'),
    ];
    const kept = [
      q('read', '2024-01-01 00:00:00', 'read', 1),
      q('req', '2024-01-01 00:00:00', 'unread', 0, ''),
    ];
    let reply!: (rows: QuestionLike[]) => void;
    const { store, box, calls } = await storeWith({ seed: [...stale, ...kept] });
    // The reply is held back by hand so that the box can be looked at between the request and its
    // answer. Deleting before the reply would leave the doctor without rows if the request then
    // failed.
    calls.unreadQuestions.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)));
    const refresh = store.fetchUnreadQuestions(0, { forceRefresh: true });
    await Promise.resolve();
    expect(box.get('old1')).toBeDefined();
    reply([q('new', '2024-03-01 00:00:00', 'unread', 1)]);
    await refresh;
    // The other doctor's unread row is gone too, while the read row and the open request stay,
    // since they differ in status or qstatus from what was refreshed.
    expect(ids(box.values())).toEqual(['new', 'read', 'req']);
    // A later page only adds.
    calls.unreadQuestions.mockResolvedValueOnce([q('page1', '2024-02-01 00:00:00', 'unread', 1)]);
    await store.fetchUnreadQuestions(1);
    expect(ids(store.unreadQuestions)).toEqual(['new', 'page1']);
  });

  it('a forced request refresh removes only open requests whose status is "unread"', async () => {
    const { store, box, calls } = await storeWith({
      seed: [
        q('open-unread', '2024-01-01 00:00:00', 'unread', 0, ''),
        q('open-read', '2024-01-01 00:00:00', 'read', 0, ''),
        q('mine', '2024-01-01 00:00:00', 'unread', 1),
      ],
    });
    calls.requestQuestions.mockResolvedValueOnce([]);
    await store.fetchRequestQuestions(0, { forceRefresh: true });
    // "open-read" survives by its status and "mine" by its qstatus: a row has to match on both to
    // be removed.
    expect(ids(box.values())).toEqual(['mine', 'open-read']);
  });

  it.each([
    [
      'a refused connection',
      new ConnectionFailure('refused', 'The connection was refused'),
      'No internet connection!',
    ],
    [
      'a connection time-out',
      new ConnectionFailure('timeout', 'No connection within 60 s'),
      'No internet connection!',
    ],
    ['a failed status', new HttpError(500), 'Error: 500'],
  ])('a refresh failing with %s keeps the cached rows and records its text', async (_, failure, text) => {
    const { store, calls } = await storeWith({ seed: rows('u', 3) });
    calls.unreadQuestions.mockResolvedValueOnce(rows('v', 10)).mockRejectedValueOnce(failure);
    await store.fetchUnreadQuestions(1);
    expect(store.hasMore.unreadQuestions).toBe(true);
    await store.fetchUnreadQuestions(0, { forceRefresh: true });
    // Three seeded rows and the ten fetched ones are all still there. The flag set by the full
    // page before goes back to false, so a failed refresh does not leave the list claiming that
    // more pages follow.
    expect(store.unreadQuestions).toHaveLength(13);
    expect(store.hasMore.unreadQuestions).toBe(false);
    expect(store.errorState.unreadQuestions).toBe(text);
    // The next success clears the text.
    calls.unreadQuestions.mockResolvedValueOnce([]);
    await store.fetchUnreadQuestions(0);
    expect(store.errorState.unreadQuestions).toBeNull();
  });

  it.each([
    ['fetchUnreadQuestions', 'unreadQuestions', 'unread', 1],
    ['fetchReadQuestions', 'readQuestions', 'read', 1],
    ['fetchRequestQuestions', 'requestQuestions', 'unread', 0],
  ] as const)(
    '%s: a page with an unreadable row counts it, keeps its cached copy and the others go',
    async (fetch, list, status, qstatus) => {
      const cached = (id: string) => ({ ...q(id, '2024-01-01 00:00:00', status, qstatus), doctorid: 'd1' });
      const { store, box, calls } = await storeWith({ seed: [cached('bad'), cached('stale')] });
      // Nine rows read and one left out: a full page, so another may follow.
      calls[list].mockResolvedValueOnce(asPage(rows('x', 9, status, qstatus), [unreadable('bad')]));
      // The reply names "bad" as a row it could not read, which protects the cached copy from the
      // refresh; "stale" is in the reply in no form and is removed.
      await store[fetch](0, { forceRefresh: true });
      expect(store.hasMore[list]).toBe(true);
      expect(box.get('bad')).toBeDefined();
      expect(box.get('stale')).toBeUndefined();
      expect(store.leftOut[list]).toBe(1);
      // A later page adds to the count; the next refresh starts it again.
      calls[list].mockResolvedValueOnce(asPage(rows('y', 2, status, qstatus), [unreadable(undefined, 2)]));
      await store[fetch](1);
      expect(store.hasMore[list]).toBe(false);
      expect(store.leftOut[list]).toBe(2);
      calls[list].mockResolvedValueOnce(rows('x', 9, status, qstatus));
      // This reply leaves nothing out, so the count returns to 0 and "bad", no longer named by the
      // reply, is removed like any other stale row.
      await store[fetch](0, { forceRefresh: true });
      expect(store.leftOut[list]).toBe(0);
      expect(box.get('bad')).toBeUndefined();
    },
  );

  it('a row equal to the stored record is not written again', async () => {
    const { store, box, calls } = await storeWith({ seed: rows('u', 2) });
    const listener = vi.fn();
    // The listener is added after seeding, so it hears only what the fetch causes. The fetched
    // rows are new objects with the same values, so the store has to compare them with equals and
    // not by identity.
    box.listen(listener);
    calls.unreadQuestions.mockResolvedValueOnce(rows('u', 2));
    await store.fetchUnreadQuestions(0);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('QuestionStore single operations', () => {
  it('fetchQuestionById saves the first row; an empty reply saves nothing and still clears the list errors', async () => {
    const { store, calls } = await storeWith();
    calls.unreadQuestions.mockRejectedValueOnce(new HttpError(503));
    calls.readQuestions.mockRejectedValueOnce(new HttpError(503));
    calls.requestQuestions.mockRejectedValueOnce(new HttpError(503));
    // A failed list fetch records its text and still resolves; if it rejected, Promise.all would
    // end the test here.
    await Promise.all([
      store.fetchUnreadQuestions(0),
      store.fetchReadQuestions(0),
      store.fetchRequestQuestions(0),
    ]);
    calls.questionById.mockResolvedValueOnce([]);
    await store.fetchQuestionById('nope');
    expect(store.sortedQuestions).toEqual([]);
    expect(store.errorState.unreadQuestions).toBeNull();
    expect(store.errorState.readQuestions).toBeNull();
    // Only a successful request fetch or an acceptance clears the request list's text.
    expect(store.errorState.requestQuestions).toBe('Error: 503');
    calls.questionById.mockResolvedValueOnce([
      q('x', '2024-01-01 00:00:00', 'unread', 1),
      q('y', '2024-01-01 00:00:00', 'unread', 1),
    ]);
    // The reply holds two rows, but only the first is saved, so "y" must not appear.
    await store.fetchQuestionById('x');
    expect(ids(store.sortedQuestions)).toEqual(['x']);
    calls.questionById.mockRejectedValueOnce(new HttpError(500));
    await store.fetchQuestionById('x');
    expect(store.errorState.unreadQuestions).toBe('Error: 500');
  });

  // The three replies are a number, nothing and a failure. Neither of the last two may reset the
  // count, and the failed fetch must resolve.
  it('reads the inbox count and keeps it when a reply has none', async () => {
    const { store, calls } = await storeWith();
    calls.inboxCount
      .mockResolvedValueOnce(30)
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new HttpError(500));
    await store.fetchInboxCount();
    expect(store.inboxCount).toBe(30);
    expect(calls.inboxCount).toHaveBeenCalledWith('d1');
    await store.fetchInboxCount();
    await store.fetchInboxCount();
    expect(store.inboxCount).toBe(30);
  });

  it('acceptance sends the doctor and question, leaves the cached request, and keeps its failure text', async () => {
    const request = q('r', '2024-01-01 00:00:00', 'unread', 0, '');
    const { store, calls } = await storeWith({ seed: [request] });
    calls.acceptQuestion.mockRejectedValueOnce(new HttpError(500));
    await store.acceptQuestion('r');
    expect(store.errorState.requestQuestions).toBe('Error: 500');
    // The mock's default answer accepts the question. This clears the failure text, but the cached
    // row keeps its qstatus 0, so it stays among the requests: a plain acceptance does not touch
    // the box.
    await store.acceptQuestion('r');
    expect(calls.acceptQuestion).toHaveBeenLastCalledWith('d1', 'r');
    expect(store.errorState.requestQuestions).toBeNull();
    expect(store.requestQuestions).toEqual([request]);
  });

  it('a second acceptance of a question while one runs sends nothing', async () => {
    const { store, calls } = await storeWith({ seed: [q('r', '2024-01-01 00:00:00', 'unread', 0, '')] });
    let answer!: () => void;
    calls.acceptQuestion.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve({}))));
    const first = store.acceptQuestion('r');
    // Checked before anything is awaited, so the id has to be marked synchronously within the
    // call. Otherwise a second call made straight away could also be sent.
    expect(store.accepting.has('r')).toBe(true);
    await store.acceptQuestion('r');
    answer();
    await first;
    expect(calls.acceptQuestion).toHaveBeenCalledTimes(1);
    expect(store.accepting.has('r')).toBe(false);
  });

  // When the connection breaks, the doctor cannot know whether the acceptance arrived, so the
  // question read back decides. Assigned to this doctor counts as accepted and clears the error;
  // in the other two cases the error stays. The row read back is saved either way, so a question
  // taken by d2 still leaves the requests.
  it.each([
    ['assigned to this doctor', 1, 'd1', null, []],
    ['still open', 0, '', 'The reply was lost', ['r']],
    ['assigned to another doctor', 1, 'd2', 'The reply was lost', []],
  ])(
    'an acceptance without a reply reads the question back: %s',
    async (_, qstatus, doctorid, error, requests) => {
      const { store, calls } = await storeWith({ seed: [q('r', '2024-01-01 00:00:00', 'unread', 0, '')] });
      calls.acceptQuestion.mockRejectedValueOnce(new ConnectionFailure('reset', 'The reply was lost'));
      calls.questionById.mockResolvedValueOnce([q('r', '2024-01-01 00:00:00', 'unread', qstatus, doctorid)]);
      await store.acceptQuestion('r');
      expect(calls.questionById).toHaveBeenCalledWith('r');
      expect(store.errorState.requestQuestions).toBe(error);
      expect(ids(store.requestQuestions)).toEqual(requests);
      expect(ids(store.unreadQuestions)).toEqual(doctorid === 'd1' ? ['r'] : []);
    },
  );

  it.each(['addToArchive', 'addToSpam'] as const)(
    '%s removes the question on "success" only, and passes failures on',
    async (move) => {
      const { store, calls } = await storeWith({ seed: rows('u', 2) });
      // The first call gets an answer other than success and resolves with the row kept, the
      // second rejects, and the third falls to the default success. Unlike the list fetches, these
      // moves hand the failure to their caller.
      calls[move].mockResolvedValueOnce({ data: 'fail' }).mockRejectedValueOnce(new HttpError(500));
      await store[move]('u0');
      expect(ids(store.unreadQuestions)).toEqual(['u0', 'u1']);
      await expect(store[move]('u0')).rejects.toThrow('Error: 500');
      expect(ids(store.unreadQuestions)).toEqual(['u0', 'u1']);
      await store[move]('u0');
      expect(calls[move]).toHaveBeenLastCalledWith('u0');
      expect(ids(store.unreadQuestions)).toEqual(['u1']);
    },
  );

  it.each([
    ['archive', 'addToArchive', 'a failed request', () => Promise.reject(new HttpError(502)), 'Error: 502'],
    ['spam', 'addToSpam', 'a failed request', () => Promise.reject(new HttpError(502)), 'Error: 502'],
    [
      'archive',
      'addToArchive',
      'a reply other than "success"',
      async () => ({ data: 'fail' }),
      'Please try again.',
    ],
    [
      'spam',
      'addToSpam',
      'a reply other than "success"',
      async () => ({ data: 'fail' }),
      'Please try again.',
    ],
  ] as const)(
    'a %s move that nobody awaits reports %s and keeps the question',
    async (kind, call, _, reply, reason) => {
      const { store, calls } = await storeWith({ seed: rows('u', 1) });
      calls[call].mockImplementationOnce(reply);
      const logged: string[] = [];
      // Log messages are collected because a thrown failure must reach the log as well as the
      // callback; for the "fail" reply only the callback's text is checked.
      const stop = Logger.listen((record) => logged.push(record.message));
      const reported = vi.fn();
      store.moveQuestion(kind, 'u0', reported);
      // moveQuestion gives the test nothing to await, so the outcome is polled for. The log
      // listener is stopped only afterwards, or the message could be missed.
      await vi.waitFor(() => expect(reported).toHaveBeenCalledOnce());
      stop();
      expect(reported).toHaveBeenCalledWith(`${NOT_MOVED[kind]} ${reason}`);
      if (reason.startsWith('Error')) expect(logged.join()).toContain(reason);
      expect(ids(store.unreadQuestions)).toEqual(['u0']);
      // A move that succeeds reports nothing.
      store.moveQuestion(kind, 'u0', reported);
      // Waiting for the row to go proves that the move has finished, which gives weight to the
      // next check that the callback still has just its one earlier call.
      await vi.waitFor(() => expect(store.unreadQuestions).toEqual([]));
      expect(reported).toHaveBeenCalledOnce();
    },
  );

  it('dispose stops mirroring the box', async () => {
    const { store, box } = await storeWith();
    // After this the box still accepts writes, but the store no longer follows them, so its view
    // stays as empty as it was at the start.
    store.dispose();
    box.saveAll(rows('u', 1));
    expect(store.unreadQuestions).toEqual([]);
  });
});
