// @vitest-environment node
// The booking store over the real client, the local backend and the cache in memory.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type LogCapture } from '../../platform/logging/testing/log_capture';
import { when } from 'mobx';
import { bookingRow } from '../../../dev_backend/booking_rows';
import { testBooking } from './testing/booking_records';
import { useTestBackend } from '../repositories/testing/test_backend';
import { BookingBox } from '../entities/booking_box';
import type { Booking } from '../models/booking';
import { HttpError } from '../models/exceptions/http_error';
import { Logger, type LogRecord } from '../../platform/logging/logger';
import { onChange } from '../../utils/reactions';
import { REPLY_LOST } from '../models/exceptions/connection_failure';
import {
  BOOKING_CHANGE_RUNNING,
  BookingStore,
  FEEDBACK_NOT_STORED,
  bookingMessageText,
  type BookingRest,
  type BookingStoreDeps,
} from './booking_store';

// The tests drive a BookingStore through the service of the test backend and check three places:
// the store's lists and messages, the requests that were sent, and the rows in the backend's
// state. Failures come either from a spy on the copied service or from a fault added to the
// backend, which can delay an answer, fail it or lose it.
describe('BookingStore', () => {
  const t = useTestBackend();
  const HOUR = 3_600_000;

  const booking = testBooking;

  /** The real service, copied so that a test can make one of its calls fail. */
  let rest: BookingRest;
  // The satisfies clause checks that these names exist on BookingRest, but not that the list is
  // complete. A call added to the store must be added here too, or it will be undefined on the
  // copy.
  const OPERATIONS = [
    'bookings',
    'bookingById',
    'bookingCount',
    'updateBookingStatus',
    'rejectBooking',
    'cancelBooking',
    'giveFeedback',
    'notifyBookingStatusToClient',
  ] as const satisfies readonly (keyof BookingRest)[];
  beforeEach(() => {
    // A new plain object for each test, so a spy replaces a method on the copy and leaves t.rest
    // as it was.
    rest = Object.fromEntries(OPERATIONS.map((name) => [name, t.rest[name]])) as unknown as BookingRest;
  });

  // Waits for the cache box to open, so the lists can be read straight away. The given deps are
  // spread last and therefore override the defaults. A store whose box cannot open would keep this
  // waiting.
  async function readyStore(deps: Partial<BookingStoreDeps> = {}): Promise<BookingStore> {
    const store = new BookingStore({ rest, session: t.session, ...deps });
    await when(() => store.isReady);
    return store;
  }

  /** Requests to a path since the last reset, as "METHOD path?query" with the query decoded. */
  const sent = (path: string) => t.requests().filter((r) => r.split('?')[0].endsWith(path));

  // Sorted so that the expectations do not depend on list order; map makes a new array, so the
  // store's own list is not reordered.
  const ids = (list: readonly Booking[]) => list.map((b) => b.id).sort();

  let debugLines: string[];
  let warnings: string[];
  let stopListening: () => void;
  let log: LogCapture;
  // Two captures run side by side: debugLines for the captured log lines, and warnings for the
  // messages of level WARNING alone, so a test can compare the exact set of warnings.
  beforeEach(() => {
    log = captureLog();
    debugLines = log.lines;
    warnings = [];
    stopListening = Logger.listen((record: LogRecord) => {
      if (record.level.name === 'WARNING') warnings.push(record.message);
    });
  });
  // Both listeners are stopped and the spies restored, so that log lines and failures of one test
  // do not reach the next.
  afterEach(() => {
    log.stop();
    stopListening();
    vi.restoreAllMocks();
  });

  describe('BookingStore lists', () => {
    it('sorts the cached bookings into requested, upcoming and past by status and end time', async () => {
      // One fixed time goes to both the bookings and the store, because a booking that ends
      // exactly now could not be tested against a moving clock.
      const now = 1_800_000_000_000;
      const box = await BookingBox.create();
      // The end time decides for status 1: "started" began 10 minutes ago and lasts 2 hours, so it
      // ends in 110 minutes and is still upcoming. "ends-now" began 30 minutes ago and lasts 30,
      // so its end equals now and it counts as past.
      box.saveAll([
        booking('requested', { status: '0', now }),
        booking('upcoming', { status: '1', now }),
        booking('started', { status: '1', startIn: -10 * 60_000, length: 2 * HOUR, now }),
        booking('ends-now', { status: '1', startIn: -30 * 60_000, length: 30 * 60_000, now }),
        booking('past', { status: '1', startIn: -2 * HOUR, now }),
        booking('rejected', { status: '-1', now }),
        booking('cancelled', { status: '3', now }),
        booking('odd', { status: 'one', now }),
      ]);
      const store = await readyStore({ now: () => now });
      // Eight bookings are held but five appear in the lists: the rejected one, the cancelled one
      // and the one with the unreadable status "one" belong to none of them.
      expect(store.allBookings).toHaveLength(8);
      expect(ids(store.requestedBookings)).toEqual(['requested']);
      expect(ids(store.acceptedBookings)).toEqual(['started', 'upcoming']);
      expect(ids(store.historyBookings)).toEqual(['ends-now', 'past']);

      // A write by anyone reaches the lists; after dispose the store no longer follows the box.
      box.save(booking('pushed', { status: '0', now }));
      // Read directly after the save without waiting, so the store has to follow the box
      // synchronously.
      expect(ids(store.requestedBookings)).toEqual(['pushed', 'requested']);
      store.dispose();
      box.save(booking('late', { status: '0', now }));
      expect(ids(store.requestedBookings)).toEqual(['pushed', 'requested']);
    });

    it('stays not ready with empty lists when the box cannot be opened, and reports later writes', async () => {
      // Built directly instead of through readyStore(), which would wait for a readiness that does
      // not come.
      const store = new BookingStore({
        rest: t.rest,
        session: t.session,
        openBookingBox: () => Promise.reject(new Error('disk full')),
      });
      await store.loadMoreAcceptedBookings({ forceRefresh: true });
      expect(store.isReady).toBe(false);
      expect(store.allBookings).toEqual([]);
      // The failed opening surfaces through the load that needed the box, in the message of the
      // list that was asked for.
      expect(bookingMessageText(store.messages.acceptedBookings)).toBe('disk full');
    });
  });

  describe('BookingStore paging', () => {
    beforeEach(() => {
      // 7 seeded accepted bookings of doctor 101 and 12 more: pages of 10 and 9.
      for (let i = 0; i < 12; i++) {
        // The start times run from 3 to 14 days ahead, so extra-11 is the latest of the added
        // bookings. A later test relies on finding it on the first page.
        t.backend.state.insert(
          'booking',
          bookingRow(`extra-${String(i).padStart(2, '0')}`, { startIn: (i + 3) * 24 * HOUR }),
        );
      }
    });

    it('asks for the next page while pages are full, and for page 1 again after a short one', async () => {
      const store = await readyStore();
      // The first load brings 10 of 19 bookings, a full page, so more are expected. The second
      // brings 9, which is short, and hasMore turns false.
      await store.loadMoreAcceptedBookings({ forceRefresh: true });
      expect(store.hasMore.acceptedBookings).toBe(true);
      await store.loadMoreAcceptedBookings();
      expect(store.hasMore.acceptedBookings).toBe(false);
      await store.loadMoreAcceptedBookings();
      expect(
        sent('/restapi/newbooking/getlist').map((r) => new URLSearchParams(r.split('?')[1]).get('page')),
      ).toEqual(['0,10', '1,10', '1,10']);
      expect(sent('/restapi/newbooking/getlist')[0]).toContain(
        'doctorid=101&status=1&order=booking_date,desc',
      );
      // Status 1 covers both upcoming and past bookings, so the two lists are added up. The total
      // stays 19 although the second page was read twice, which shows that repeated bookings
      // replace their cached copies.
      expect(store.acceptedBookings.length + store.historyBookings.length).toBe(19);
      expect(store.messages.acceptedBookings).toBeUndefined();
    });

    it('keeps the page number after a failed load, so the failed page is asked for again', async () => {
      // A spy without an implementation passes calls through and records them; the rejection added
      // below applies to one call.
      const bookings = vi.spyOn(rest, 'bookings');
      const store = await readyStore();
      await store.loadMoreAcceptedBookings({ forceRefresh: true });
      bookings.mockRejectedValueOnce(new HttpError(500));
      await store.loadMoreAcceptedBookings();
      expect(bookingMessageText(store.messages.acceptedBookings)).toBe(
        'The server could not answer the request (Error: 500). Please try again.',
      );
      // After the failure hasMore is false, yet an explicit load still goes out. It asks for the
      // same page, and its success clears the message.
      expect(store.hasMore.acceptedBookings).toBe(false);
      await store.loadMoreAcceptedBookings();
      const pages = bookings.mock.calls.map((call) => call[2]?.page);
      expect(pages).toEqual(['0,10', '1,10', '1,10']);
      expect(store.messages.acceptedBookings).toBeUndefined();
    });

    it("a page with an unreadable booking still pages on, and a refresh keeps that booking's cached copy", async () => {
      const store = await readyStore();
      await store.loadMoreAcceptedBookings({ forceRefresh: true });
      expect(store.acceptedBookings.map((b) => b.id)).toContain('extra-11');
      // The newest booking of the first page can no longer be read.
      const row = t.backend.state.find('booking', 'extra-11')!;
      // A number where the township text belongs makes this one row unreadable while the other
      // rows of the page stay valid.
      t.backend.state.update('booking', row, { township: 7 });
      await store.loadMoreAcceptedBookings({ forceRefresh: true });
      // The page still counts as full because its 10 rows are counted, not the 9 bookings that
      // could be read. Counting the latter would end the paging too early.
      expect(store.hasMore.acceptedBookings).toBe(true);
      expect(store.leftOut.acceptedBookings).toBe(1);
      expect(store.acceptedBookings.map((b) => b.id)).toContain('extra-11');
      await store.loadMoreAcceptedBookings();
      // The 19 include the older cached copy of extra-11. The second page has no unreadable row,
      // and the count of left-out bookings stays at 1 instead of starting over.
      expect(store.acceptedBookings.length + store.historyBookings.length).toBe(19);
      expect(store.leftOut.acceptedBookings).toBe(1);
    });

    it('a forced refresh keeps only the first page of that status; the requested list is its own', async () => {
      const store = await readyStore();
      await store.loadMoreAcceptedBookings({ forceRefresh: true });
      await store.loadMoreAcceptedBookings();
      // The seeded past bookings sort last by booking date, so they are on the second page only.
      expect(ids(store.historyBookings)).toEqual(['bk5', 'bk6']);
      // The two requested bookings make a short page, so there is no next one. Loading them must
      // not touch the accepted bookings, and the refresh below checks the same the other way
      // round.
      await store.loadMoreRequestedBookings({ forceRefresh: true });
      expect(ids(store.requestedBookings)).toEqual(['bk1', 'bk2']);
      expect(store.hasMore.requestedBookings).toBe(false);

      await store.loadMoreAcceptedBookings({ forceRefresh: true });
      // The refresh drops what the second page had brought, so the past bookings disappear until
      // that page is loaded again.
      expect(store.historyBookings).toEqual([]);
      expect(store.acceptedBookings).toHaveLength(10);
      expect(ids(store.requestedBookings)).toEqual(['bk1', 'bk2']);
    });
  });

  describe('BookingStore decisions', () => {
    it('accepting moves the request to the upcoming list and notifies the patient; the count stays', async () => {
      const store = await readyStore();
      await store.loadMoreRequestedBookings({ forceRefresh: true });
      const request = store.requestedBookings.find((b) => b.id === 'bk1')!;
      await store.acceptBooking(request);
      // The lists have already changed when acceptBooking() resolves, without a new load from the
      // backend.
      expect(ids(store.requestedBookings)).toEqual(['bk2']);
      expect(store.acceptedBookings.map((b) => b.id)).toContain('bk1');
      expect(store.messages.requestedBookings).toBe('Booking Accept Success!');
      // Waited for because the notification may still be on its way when the decision resolves.
      await vi.waitFor(() => expect(sent('/restapi/acceptnotification/booking')).toHaveLength(1));
      expect(sent('/restapi/acceptnotification/booking')[0]).toContain(
        'bid=bk1&userid=p201&bstatus=1&type=doctors',
      );
      expect(t.backend.state.find('booking', 'bk1')?.status).toBe('1');
      // An accepted booking leaves the count as it is, so no count request may go out. The check
      // stands after the wait for the notification, when the follow-up work has begun.
      expect(sent('/restapi/newbooking/count')).toEqual([]);
    });

    it('rejecting leaves every list, notifies the patient and refreshes the count', async () => {
      const store = await readyStore();
      await store.loadMoreRequestedBookings({ forceRefresh: true });
      await store.rejectBooking(store.requestedBookings.find((b) => b.id === 'bk2')!);
      expect(ids(store.requestedBookings)).toEqual(['bk1']);
      expect(store.messages.requestedBookings).toBe('Booking Reject Success!');
      // The backend counts two bookings at the start, so 1 shows that the count was fetched again
      // after the rejection.
      await vi.waitFor(() => expect(store.bookingCount).toBe(1));
      await vi.waitFor(() => expect(sent('/restapi/acceptnotification/booking')).toHaveLength(1));
      expect(sent('/restapi/acceptnotification/booking')[0]).toContain('bid=bk2&userid=p202&bstatus=-1');
      expect(t.backend.state.find('booking', 'bk2')?.status).toBe('-1');
    });

    it.each([
      ['accept', (s: BookingStore, b: Booking) => s.acceptBooking(b)],
      ['reject', (s: BookingStore, b: Booking) => s.rejectBooking(b)],
    ])('a reply of 0 to %s changes nothing and shows nothing, but is logged', async (name, decide) => {
      const store = await readyStore();
      const unknown = booking('unknown', { status: '0' });
      // The booking exists in the cache but not on the backend, so the write there finds no row
      // and answers 0.
      (await BookingBox.create()).save(unknown);
      await decide(store, unknown);
      expect(ids(store.requestedBookings)).toEqual(['unknown']);
      expect(store.messages.requestedBookings).toBeUndefined();
      // Comparing the whole array proves that there was exactly one warning. The doctor's message
      // stays undefined, so the log is the one place where this outcome shows.
      expect(warnings).toEqual([`The backend did not ${name} booking unknown (reply 0).`]);
      expect(sent('/restapi/acceptnotification/booking')).toEqual([]);
    });

    it('a failed decision puts the failure into the requested message and changes nothing', async () => {
      const store = await readyStore();
      const request = booking('r', { status: '0' });
      // The spy is set after the store was made and still takes effect, because the store calls
      // the method on the shared rest object.
      vi.spyOn(rest, 'updateBookingStatus').mockRejectedValueOnce(new HttpError(503));
      await store.acceptBooking(request);
      expect(bookingMessageText(store.messages.requestedBookings)).toBe(
        'The server could not answer the request (Error: 503). Please try again.',
      );
      // The request was not cached beforehand, so an empty list shows that a failed decision does
      // not write the booking into the cache.
      expect(store.allBookings).toEqual([]);
    });

    it.each([
      // id, start from now, outcome, final status in the cache, count refreshed
      ['in-two-days', 2 * 24 * HOUR, 'Booking cancel success!', '3', true],
      ['in-45-minutes', 45 * 60_000, 'Appointment is too near to cancel!', '1', false],
    ])('cancelling %s shows "%s"', async (id, startIn, text, status, counted) => {
      // A length of 2 hours keeps the booking in the upcoming list, where the test looks it up
      // before cancelling.
      t.backend.state.insert('booking', bookingRow(id, { startIn, length: 2 * HOUR }));
      const store = await readyStore();
      await store.loadMoreAcceptedBookings({ forceRefresh: true });
      await store.cancelBooking(
        store.acceptedBookings.find((b) => b.id === id)!,
        'ခရီးလွန်နေပါသည်။',
      );
      expect(store.messages.acceptedBookings).toBe(text);
      expect(store.allBookings.find((b) => b.id === id)?.status).toBe(status);
      // Checked for both rows: the cancellation is sent even for the booking 45 minutes ahead, so
      // the refusal comes from the backend's answer and not from a test in the store. The Burmese
      // reason must also arrive unchanged in the query.
      expect(sent('/restapi/bookingcancellation/cancel')[0]).toContain(
        `bookingid=${id}&reason=ခရီးလွန်နေပါသည်။&usertype=doctors`,
      );
      // The count is fetched again after a successful cancellation; a refused one changes no
      // booking and must not ask for it.
      if (counted) await vi.waitFor(() => expect(sent('/restapi/newbooking/count')).toHaveLength(1));
      else expect(sent('/restapi/newbooking/count')).toEqual([]);
    });

    it.each([
      ['another outcome', { success: 'notfound' }, 'Unplemented message handler!'],
      ['a reply that is not an object', 1, 'The cancellation reply is not an object.'],
    ])('cancelling with %s shows "%s" and keeps the booking', async (_name, body, text) => {
      const store = await readyStore();
      const accepted = booking('a', { status: '1' });
      (await BookingBox.create()).save(accepted);
      // Replaces one reply with a successful HTTP status and an unexpected body, so what is tested
      // is the reading of the body and not the handling of HTTP errors.
      vi.spyOn(rest, 'cancelBooking').mockResolvedValueOnce({ status: 200, headers: {}, body });
      const failure = await store.cancelBooking(accepted, 'reason');
      expect(bookingMessageText(store.messages.acceptedBookings)).toBe(text);
      // The two channels differ: an object with an unknown outcome sets the message but returns
      // undefined, while a body that is not an object is also returned as a failure text.
      expect(failure).toBe(typeof body === 'object' ? undefined : text);
      expect(store.acceptedBookings).toEqual([accepted]);
    });

    it('feedback is stored on the backend and in the cached booking; a missing one fails quietly', async () => {
      const store = await readyStore();
      await store.loadMoreAcceptedBookings({ forceRefresh: true });
      expect(await store.giveFeedback('bk5', 'ပြေပြစ်စွာ မေးမြန်းခြင်းမရှိပါ။')).toBeUndefined();
      expect(store.historyBookings.find((b) => b.id === 'bk5')?.docFeed).toBe('ပြေပြစ်စွာ မေးမြန်းခြင်းမရှိပါ။');
      expect(t.backend.state.find('booking', 'bk5')?.doc_feed).toBe('ပြေပြစ်စွာ မေးမြန်းခြင်းမရှိပါ။');

      // Stored on the backend, though not in the cache: the doctor's page counts it as sent.
      expect(await store.giveFeedback('bk9', 'text')).toBeUndefined();
      expect(t.backend.state.find('booking', 'bk9')?.doc_feed).toBe('text');
      expect(debugLines).toContain('Error: Booking bk9 is not cached.');

      // No row has this id, so the backend answers 0 and the store returns a fixed text. The next
      // case fails with status 500 and returns the HTTP failure text instead.
      expect(await store.giveFeedback('nowhere', 'text')).toBe(FEEDBACK_NOT_STORED);
      t.backend.state.faults.add({ method: 'PATCH', path: '/restapi/booking/bk5', times: 1, status: 500 });
      expect(await store.giveFeedback('bk5', 'text')).toBe(
        'The server could not answer the request (Error: 500). Please try again.',
      );
      // The reply of 0 is logged as a warning while the failure with status 500 adds none.
      // Feedback failures are returned to the caller, so the list's message stays empty.
      expect(warnings).toEqual(['The backend stored no feedback for booking nowhere (reply 0).']);
      expect(store.messages.acceptedBookings).toBeUndefined();
    });
  });

  describe('BookingStore decisions run once', () => {
    // A common signature lets one test body run all four decisions; feedback takes the booking's
    // id and the others take the booking itself.
    type Decide = (s: BookingStore, b: Booking) => Promise<unknown>;
    const accept: Decide = (s, b) => s.acceptBooking(b);
    const reject: Decide = (s, b) => s.rejectBooking(b);
    const cancel: Decide = (s, b) => s.cancelBooking(b, 'ခရီးလွန်နေပါသည်။');
    const feedback: Decide = (s, b) => s.giveFeedback(b.id, 'text');
    // name, booking, the write's method and path, the decision, what a decision refused meanwhile answers
    const DECISIONS: Array<[string, string, string, string, Decide, unknown]> = [
      ['accept', 'bk1', 'PATCH', '/restapi/booking/bk1', accept, undefined],
      ['reject', 'bk2', 'PATCH', '/restapi/bookingcancellation/reject', reject, undefined],
      ['cancel', 'bk3', 'POST', '/restapi/bookingcancellation/cancel', cancel, BOOKING_CHANGE_RUNNING],
      ['feedback', 'bk5', 'PATCH', '/restapi/booking/bk5', feedback, BOOKING_CHANGE_RUNNING],
    ];
    // Matches by prefix, so a query may follow the path. The method is included because the same
    // path could also be read.
    const writes = (method: string, path: string) =>
      t.requests().filter((r) => r.startsWith(`${method} ${path}`));

    it.each(DECISIONS)(
      'a second %s while the first runs sends nothing, nor does any other decision',
      async (_name, id, method, path, decide, refused) => {
        const store = await readyStore();
        await store.loadMoreRequestedBookings({ forceRefresh: true });
        await store.loadMoreAcceptedBookings({ forceRefresh: true });
        const target = store.allBookings.find((b) => b.id === id)!;
        // A requested booking other than the target: bk2 when bk1 is being decided, otherwise bk1.
        // It shows that the lock covers the whole store and not a single booking.
        const other = store.allBookings.find((b) => b.id === (id === 'bk1' ? 'bk2' : 'bk1'))!;
        // The delay holds the first decision open for 300 ms, long enough for the two further
        // attempts to meet it.
        t.backend.state.faults.add({ method, path, times: 1, delayMs: 300 });
        // Deliberately not awaited here. The next line expects deciding to be true at once, so the
        // store has to set it before its first await.
        const first = decide(store, target);
        expect(store.deciding).toBe(true);
        expect(await decide(store, target)).toBe(refused);
        await accept(store, other);
        await first;
        expect(store.deciding).toBe(false);
        // One write for the target and none for the other booking: the refused attempts were
        // dropped, not queued until the first one had finished.
        expect(writes(method, path)).toHaveLength(1);
        expect(writes('PATCH', `/restapi/booking/${other.id}`)).toEqual([]);
      },
    );

    it.each(DECISIONS)(
      'a %s whose reply is lost says it may be stored; the retry finds it stored and sends nothing again',
      async (name, id, method, path, decide) => {
        const store = await readyStore();
        await store.loadMoreRequestedBookings({ forceRefresh: true });
        await store.loadMoreAcceptedBookings({ forceRefresh: true });
        const target = store.allBookings.find((b) => b.id === id)!;
        // The backend carries out the write but its reply does not arrive, so the store cannot
        // know the outcome and has to say so.
        t.backend.state.faults.add({ method, path, times: 1, lost: true });
        const failed = await decide(store, target);
        // Accept and reject report through the requested list's message, while cancel and feedback
        // hand the text back to their caller.
        const shown = name === 'accept' || name === 'reject' ? store.messages.requestedBookings : failed;
        expect(bookingMessageText(shown)).toBe(REPLY_LOST);
        const again = await decide(store, target);
        // Still one write after the second attempt. The request for the list with this id is the
        // lookup by which the store learned that the first write had been stored.
        expect(writes(method, path)).toHaveLength(1);
        expect(
          t.requests().some((r) => r.startsWith('GET /restapi/newbooking/getlist') && r.includes(`id=${id}`)),
        ).toBe(true);
        // Pairs the text shown after the retry with the status expected in the cache. Feedback
        // does not change the status, so it expects the target's own.
        const outcome = {
          accept: [store.messages.requestedBookings, '1'],
          reject: [store.messages.requestedBookings, '-1'],
          cancel: [store.messages.acceptedBookings, '3'],
          feedback: [again, target.status],
        }[name]!;
        // The inner table has no entry for feedback, so the lookup gives undefined, which is what
        // a successful giveFeedback() returns.
        expect(outcome[0]).toBe(
          {
            accept: 'Booking Accept Success!',
            reject: 'Booking Reject Success!',
            cancel: 'Booking cancel success!',
          }[name],
        );
        expect(store.allBookings.find((b) => b.id === id)?.status).toBe(outcome[1]);
        if (name === 'feedback') expect(store.allBookings.find((b) => b.id === id)?.docFeed).toBe('text');
      },
    );
  });

  describe('BookingStore count and single bookings', () => {
    it('keeps the count when its request fails and reports the failure with the upcoming list', async () => {
      const store = await readyStore();
      await store.fetchBookingCount();
      expect(store.bookingCount).toBe(2);
      expect(sent('/restapi/newbooking/count')[0]).toContain('doctorid=101&status=ab');
      vi.spyOn(rest, 'bookingCount').mockRejectedValueOnce(new HttpError(500));
      await store.fetchBookingCount();
      // The failed request leaves the earlier count of 2 in place instead of resetting it.
      expect(store.bookingCount).toBe(2);
      expect(bookingMessageText(store.messages.acceptedBookings)).toBe(
        'The server could not answer the request (Error: 500). Please try again.',
      );
    });

    it('caches a booking named by a push; an unknown id writes only the debug line', async () => {
      // Made without readyStore(), because the point is a call that arrives before the cache is
      // open, as a push can.
      const store = new BookingStore({ rest, session: t.session });
      // Called before the box has opened: it waits for the opening.
      await store.loadBookingById('bk3');
      expect(store.acceptedBookings.map((b) => b.id)).toEqual(['bk3']);
      await store.loadBookingById('nope');
      expect(store.allBookings).toHaveLength(1);
      // The unknown id does not reject: loadBookingById() catches the failure and logs it, so the
      // caller needs no handler, unlike with getBookingById() in the next test.
      expect(debugLines).toContain('Error: No booking nope was found. while tryna fetch booking by ID.');
    });

    it('returns a booking without caching it, and fails for an unknown id', async () => {
      const store = await readyStore();
      expect((await store.getBookingById('bk2')).township).toBe('Bahan');
      // The empty list proves that the booking was handed over without being written to the cache.
      expect(store.allBookings).toEqual([]);
      await expect(store.getBookingById('nope')).rejects.toThrow('No booking nope was found.');
    });
  });

  describe('BookingStore messages', () => {
    it('notifies every write, also of the same text, so the same outcome is shown twice', async () => {
      // A start 10 minutes ahead is refused as too near, so the same cancellation can be repeated
      // with the same outcome.
      t.backend.state.insert('booking', bookingRow('soon', { startIn: 10 * 60_000, length: 2 * HOUR }));
      const store = await readyStore();
      const seen: unknown[] = [];
      const stop = onChange(
        () => store.messages.acceptedBookings,
        (value) => seen.push(value),
        { equals: () => false },
      );
      const soon = booking('soon', { startIn: 10 * 60_000 });
      await store.cancelBooking(soon, 'r');
      await store.cancelBooking(soon, 'r');
      stop();
      // Exactly two entries: subscribing reports nothing by itself, and the message is not cleared
      // to undefined between the two attempts.
      expect(seen).toEqual(['Appointment is too near to cancel!', 'Appointment is too near to cancel!']);
    });
  });
});
