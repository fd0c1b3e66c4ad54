/*
 * Runs the archive store and the spam store through one table of cases, then the message pages of
 * a single archived question through the archive store alone. A case seeds a memory box, scripts
 * the replies of the request, drives fetches and reads the ids on show. Forced fetches ask for
 * page 0 and plain ones for the page after the last, so the order of fetches decides which page a
 * reply stands for. The box opens asynchronously, which is why cases that start from cached
 * records wait for them to appear.
 */
import { describe, expect, it, vi } from 'vitest';
import { ArchiveStore } from './archive_store';
import { SpamStore } from './spam_store';
import { MemoryBox } from './store_ports';
import type { PageReply } from './cached_page_list';
import { onChange } from '../../utils/reactions';
import { asPage } from '../models/exceptions/unread_list';
import { unreadable } from './testing/unreadable_row';

interface Row {
  id: string;
  date: string;
}

/**
 * The day is padded to two digits because dates are compared as text: "2026-01-03" sorts before
 * "2026-01-11", so for the numbers used here a higher n means a newer row.
 */
const row = (n: number): Row => ({ id: `r${n}`, date: `2026-01-${String(n).padStart(2, '0')} 10:00:00` });
const rows = (from: number, count: number) => Array.from({ length: count }, (_, k) => row(from + k));
const user = { id: 'd1', usertype: 'doctors' };

/**
 * The spread copies own properties but not methods of the class prototype, so the methods the list
 * calls are forwarded by hand and keep their `this`. The raw box is returned too, so that a test
 * can write to it directly; `close` is a spy and leaves that box working.
 */
function pagedBox(initial: Row[] = []) {
  const box = new MemoryBox<Row>();
  box.saveAll(initial);
  const close = vi.fn();
  return {
    box,
    close,
    port: {
      ...box,
      values: () => box.values(),
      saveAll: (r: readonly Row[]) => box.saveAll(r),
      listen: (l: () => void) => box.listen(l),
      // Turns "all but these" into the box's predicate: without a keep set the lookup gives
      // undefined, its negation is true, and so every record goes.
      deleteAll: (keep?: ReadonlySet<string>) => box.deleteWhere((r) => !keep?.has(r.id)),
      close,
    },
  };
}

type Request = (doctorId: string, page: string) => Promise<PageReply<Row>>;

// The archive list and the spam list share their fetch; each case runs against both stores.
const lists = [
  {
    name: 'archive',
    make: (openBox: () => Promise<unknown>, request: Request) => {
      const store = new ArchiveStore<Row, Row>({
        appStore: { user },
        api: { archivedQuestions: request, archivedConversations: async () => [] },
        openBox: openBox as never,
      });
      // State is handed out as functions, so a case reads the store at the moment it asks and not
      // a value copied when the list was made.
      return {
        store,
        fetch: (forceRefresh = false) => store.fetchArchives({ forceRefresh }),
        shown: () => store.sortedArchives.map((r) => r.id),
        hasMore: () => store.archivedQuestionsHasMore,
        answered: () => store.archivesAnswered,
        leftOut: () => store.archivesLeftOut,
      };
    },
  },
  {
    name: 'spam',
    make: (openBox: () => Promise<unknown>, request: Request) => {
      const store = new SpamStore<Row>({
        appStore: { user },
        spamQuestions: request,
        openBox: openBox as never,
      });
      return {
        store,
        fetch: (forceRefresh = false) => store.fetchSpams({ forceRefresh }),
        shown: () => store.sortedSpams.map((r) => r.id),
        hasMore: () => store.hasMore,
        answered: () => store.answered,
        leftOut: () => store.leftOut,
      };
    },
  },
];

describe.each(lists)('the $name list', ({ make }) => {
  it('shows the cached records newest first before any reply, then pages on from "0,10"', async () => {
    const { port } = pagedBox([row(1), row(3), row(2)]);
    // Page 0 comes back full with r11 to r20 and a later page comes back empty, which is what ends
    // the paging.
    const request = vi.fn<Request>(async (_, page) =>
      page === '0,10' ? { message: 'success', rows: rows(11, 10) } : { message: 'success', rows: [] },
    );
    const list = make(async () => port, request);
    await vi.waitFor(() => expect(list.shown()).toEqual(['r3', 'r2', 'r1']));

    await list.fetch(true);
    // r1 to r3 are gone because the forced refresh emptied the box before saving the reply.
    expect(list.shown()).toEqual(
      rows(11, 10)
        .reverse()
        .map((r) => r.id),
    );
    expect(list.hasMore()).toBe(true);
    await list.fetch();
    expect(request.mock.calls.map(([doctor, page]) => [doctor, page])).toEqual([
      ['d1', '0,10'],
      ['d1', '1,10'],
    ]);
    expect(list.hasMore()).toBe(false);
    expect(list.store.message).toBeNull();
  });

  it.each([
    [
      'a reply that is not "success"',
      async () => ({ message: 'fail', rows: rows(20, 10) }),
      'Unsuccessful API call',
      true,
    ],
    ['a failed request', async () => Promise.reject(new Error('Error: 500')), 'Error: 500', false],
  ])('%s keeps the cached cards and names the failure', async (_, reply, text, more) => {
    const { port } = pagedBox([row(1), row(2)]);
    const list = make(async () => port, reply as Request);
    await vi.waitFor(() => expect(list.shown()).toHaveLength(2));
    await list.fetch(true);
    expect(list.shown()).toEqual(['r2', 'r1']);
    expect(String(list.store.message)).toContain(text);
    // The flag is taken from the reply's rows before its message is tested: ten rows give true
    // even under "fail", while a rejected request leaves the initial false.
    expect(list.hasMore()).toBe(more);
  });

  it('a refresh drops a record that left the list; a later success clears the failure', async () => {
    const { port } = pagedBox([row(1), row(2)]);
    let reply: PageReply<Row> = { message: 'fail', rows: [] };
    const list = make(
      async () => port,
      async () => reply,
    );
    await list.fetch(true);
    expect(list.store.message).toBe('Unsuccessful API call');
    // The request reads this variable when it runs, so reassigning it changes what the next fetch
    // gets.
    reply = { message: 'success', rows: [row(2)] };
    await list.fetch(true);
    expect(list.shown()).toEqual(['r2']);
    expect(list.store.message).toBeNull();
  });

  it('a page with an unreadable row counts it and keeps its cached copy; the next refresh counts again', async () => {
    const { port } = pagedBox([row(1), row(2)]);
    const replies = [
      { message: 'success', rows: asPage(rows(11, 9), [unreadable('r1')]) },
      { message: 'success', rows: asPage([], [unreadable(undefined)]) },
      { message: 'success', rows: rows(11, 9) },
    ];
    const list = make(
      async () => port,
      async () => replies.shift()!,
    );
    await list.fetch(true);
    // An unreadable row counts towards the page size: 9 read plus 1 left out make 10, so more may
    // follow. r1 stays because its id is in the keep set; r2 is in neither part of the reply and
    // goes.
    expect([
      list.hasMore(),
      list.leftOut(),
      list.shown().includes('r1'),
      list.shown().includes('r2'),
    ]).toEqual([true, 1, true, false]);
    await list.fetch();
    // A single row on page 1 ends the paging, and the count adds up over the pages, 1 + 1 = 2,
    // even for a row without an id.
    expect([list.hasMore(), list.leftOut()]).toEqual([false, 2]);
    await list.fetch(true);
    // The forced refresh starts the count again at 0, and as no unreadable row names r1 now, its
    // cached copy goes.
    expect([list.leftOut(), list.shown().includes('r1')]).toEqual([0, false]);
  });

  it('has answered only once a fetch succeeded: not while it runs, nor after a failure', async () => {
    const { port } = pagedBox();
    let reply: Promise<PageReply<Row>> = Promise.reject(new Error('Error: 500'));
    const list = make(
      async () => port,
      () => reply,
    );
    await list.fetch(true);
    expect(list.answered()).toBe(false);
    let answer: (value: PageReply<Row>) => void = () => undefined;
    // The executor runs at once, so `answer` is the real resolver before the fetch starts, and the
    // reply stays open until the test calls it.
    reply = new Promise((resolve) => (answer = resolve));
    const running = list.fetch(true);
    expect(list.answered()).toBe(false);
    answer({ message: 'success', rows: [] });
    await running;
    expect([list.answered(), list.shown()]).toEqual([true, []]);
  });

  it('reports each failure, also one like the last', async () => {
    const { port } = pagedBox();
    const list = make(
      async () => port,
      async () => ({ message: 'fail', rows: [] }),
    );
    const seen: unknown[] = [];
    // Both failures carry the same text, so a comparison by value would swallow the second;
    // `equals` returning false lets both through.
    const stop = onChange(
      () => list.store.message,
      (failure) => seen.push(failure),
      { equals: () => false },
    );
    await list.fetch(true);
    await list.fetch(true);
    stop();
    expect(seen).toEqual(['Unsuccessful API call', 'Unsuccessful API call']);
  });

  it('a fetch that ends after the box failed to open names the failure', async () => {
    // The failed opening is logged, not thrown. The fetch waits for it to end, finds no box and
    // reports that, although its request succeeded.
    const list = make(
      () => Promise.reject(new Error('locked')),
      async () => ({ message: 'success', rows: [row(1)] }),
    );
    await list.fetch(true);
    expect(list.shown()).toEqual([]);
    expect(String(list.store.message)).toMatch(/box is not open/);
  });

  it('dispose closes the box and stops mirroring it', async () => {
    const { box, port, close } = pagedBox([row(1)]);
    const list = make(
      async () => port,
      async () => ({ message: 'success', rows: [] }),
    );
    await vi.waitFor(() => expect(list.shown()).toEqual(['r1']));
    list.store.dispose();
    expect(close).toHaveBeenCalledOnce();
    // The memory box still works after the spied close, so this write would show if the listener
    // were still attached. The list keeps its last content because dispose does not empty it.
    box.saveAll([row(2)]);
    expect(list.shown()).toEqual(['r1']);
  });
});

describe('ArchiveStore messages of an archived question', () => {
  function archiveWith(archivedConversations: (questionId: string, page: string) => Promise<readonly Row[]>) {
    const { port } = pagedBox();
    const api = { archivedQuestions: vi.fn(), archivedConversations: vi.fn(archivedConversations) };
    return { api, store: new ArchiveStore<Row, Row>({ appStore: { user }, api, openBox: async () => port }) };
  }

  it('a refresh drops the held messages that its reply no longer holds', async () => {
    let pageZero = [row(1), row(2), row(3)];
    const { store } = archiveWith(async () => pageZero);
    await store.fetchArchiveConversations('q1', { forceRefresh: true });
    pageZero = [row(2), row(4)];
    await store.fetchArchiveConversations('q1', { forceRefresh: true });
    expect(store.sortedArchivedConversations.map((r) => r.id)).toEqual(['r4', 'r2']);
  });

  it('a page with an unreadable message pages on and keeps the copy shown so far', async () => {
    // The second reply stands for ten rows, r3 to r11 plus the unreadable r1, so the flag stays
    // true; r2 is missing from it and is dropped.
    const replies = [[row(1), row(2)], asPage(rows(3, 9), [unreadable('r1')])];
    const { store } = archiveWith(async () => replies.shift()!);
    await store.fetchArchiveConversations('q1', { forceRefresh: true });
    await store.fetchArchiveConversations('q1', { forceRefresh: true });
    expect(store.archivedConversationsHasMore).toBe(true);
    expect(store.sortedArchivedConversations.map((r) => r.id)).toContain('r1');
    expect(store.sortedArchivedConversations.map((r) => r.id)).not.toContain('r2');
  });

  it('a refresh replaces the held messages; a next page appends only messages not shown yet', async () => {
    const pages: Record<string, Row[]> = { '0,10': rows(1, 10), '1,10': [row(10), row(30)] };
    const { store, api } = archiveWith(async (_, page) => pages[page]);
    await store.fetchArchiveConversations('q1', { forceRefresh: true });
    await store.fetchArchiveConversations('q1', { forceRefresh: true });
    // Ten and not twenty: the second refresh replaced the messages instead of appending them.
    expect(store.sortedArchivedConversations).toHaveLength(10);
    expect(store.archivedConversationsHasMore).toBe(true);
    await store.fetchArchiveConversations('q1');
    // Page 1 held r10 and r30. r10 was on show already and appears once; r30 is new, which makes
    // eleven.
    expect(store.sortedArchivedConversations.map((r) => r.id)).toEqual([
      'r30',
      ...rows(1, 10)
        .reverse()
        .map((r) => r.id),
    ]);
    expect(store.archivedConversationsHasMore).toBe(false);
    expect(api.archivedConversations.mock.calls.at(-1)).toEqual(['q1', '1,10']);
  });

  it('drops a reply for a conversation that was closed, so another question never shows its messages', async () => {
    let answer: (value: Row[]) => void = () => undefined;
    const { store } = archiveWith((questionId) =>
      questionId === 'q1' ? new Promise((resolve) => (answer = resolve)) : Promise.resolve([row(7)]),
    );
    const late = store.fetchArchiveConversations('q1', { forceRefresh: true });
    // Closing while the q1 request is open makes its reply stale, even though it arrives after q2
    // has loaded.
    store.closeArchivedConversations();
    await store.fetchArchiveConversations('q2', { forceRefresh: true });
    answer(rows(1, 3));
    // Waiting for the late fetch makes sure its reply has been handled before the list is checked.
    await late;
    expect(store.sortedArchivedConversations.map((r) => r.id)).toEqual(['r7']);
  });

  it('a failed page keeps the held messages', async () => {
    let fail = false;
    const { store } = archiveWith(async () => (fail ? Promise.reject(new Error('Error: 500')) : [row(1)]));
    await store.fetchArchiveConversations('q1', { forceRefresh: true });
    fail = true;
    await store.fetchArchiveConversations('q1');
    expect(store.sortedArchivedConversations.map((r) => r.id)).toEqual(['r1']);
  });
});
