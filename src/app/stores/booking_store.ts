// The doctor's bookings: a mirror of the booking box with its requested, upcoming and past views, the
// paged loads of the requested and accepted lists, single bookings named by push messages, the booking
// count of the "Appointment" badge, and the doctor's decisions (accept, reject, cancel, feedback).
// Outcomes reach the pages through two message fields whose every write notifies.

import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { debugLine, logger } from '../../platform/logging/logger';
import type { BoxListenable } from '../../platform/box_store/box_listenable';
import type { Box } from '../../platform/box_store/box';
import { BookingBox } from '../entities/booking_box';
import type { Booking } from '../models/booking';
import { failureText } from '../models/exceptions/failure_text';
import { pageRows } from '../models/exceptions/unread_list';
import { leftOutIds, leftOutSoFar, mayHaveMore } from './received_page';
import type { RestService } from '../services/rest_service';
import {
  bodyOf,
  readTokenPair,
  signedInUserId,
  type SessionSource,
} from '../repositories/repository_support';
import { notifyingBox } from '../../utils/reactions';
import { StringX } from '../../utils/extensions';
import { shownText, writeFailureText } from '../models/exceptions/shown_text';
import { outcomeUnknown, REPLY_LOST } from '../models/exceptions/connection_failure';

/** The backend operations the store calls. */
export type BookingRest = Pick<
  RestService,
  | 'bookings'
  | 'bookingById'
  | 'bookingCount'
  | 'updateBookingStatus'
  | 'rejectBooking'
  | 'cancelBooking'
  | 'giveFeedback'
  | 'notifyBookingStatusToClient'
>;

export interface BookingStoreDeps {
  readonly rest: BookingRest;
  /** The signed-in doctor and the CSRF token, read at each request. */
  readonly session: SessionSource;
  /** Opens the booking box; `BookingBox.create` unless a test gives another. */
  readonly openBookingBox?: () => Promise<BookingBox>;
  /** Milliseconds since the epoch; the device clock unless a test gives another. */
  readonly now?: () => number;
}

export const FEEDBACK_NOT_STORED = 'The feedback was not stored. Please try again.';
/** A booking change asked for while another one is on its way. */
export const BOOKING_CHANGE_RUNNING = 'Another booking change is on its way. Please wait for it.';

/** What a decision answers when another one is on its way: it was not started. */
const RUNNING = Symbol('another decision runs');

/** The doctor's decisions on a booking. */
type Decision = 'accept' | 'reject' | 'cancel' | 'feedback';

/** Whether the backend's copy of a booking shows the decision as stored. */
function decisionStored(decision: Decision, stored: Booking, feedback: string): boolean {
  switch (decision) {
    case 'accept':
      return bookingStatus(stored) === 1;
    case 'reject':
      return bookingStatus(stored) === -1;
    case 'cancel':
      return bookingStatus(stored) === 3;
    case 'feedback':
      return stored.docFeed === feedback;
  }
}

/** Nothing, an outcome text, or a caught failure. */
export type BookingMessage = string | unknown;

/** The text a page shows for a held message, or undefined when the field holds nothing. */
export function bookingMessageText(message: BookingMessage): string | undefined {
  if (message === undefined || message === null) return undefined;
  return typeof message === 'string' ? message : shownText(message);
}

/**
 * The outcomes shown by the pages: `acceptedBookings` those of the upcoming-list load, the count and
 * the cancellation; `requestedBookings` those of the requested-list load, accept and reject. Every write
 * notifies, also of an unchanged value, so the same outcome twice is shown twice.
 */
export class BookingMessages {
  private readonly accepted = notifyingBox<BookingMessage>(undefined, 'BookingMessages.acceptedBookings');
  private readonly requested = notifyingBox<BookingMessage>(undefined, 'BookingMessages.requestedBookings');

  get acceptedBookings(): BookingMessage {
    return this.accepted.get();
  }
  set acceptedBookings(value: BookingMessage) {
    runInAction(() => this.accepted.set(value));
  }
  get requestedBookings(): BookingMessage {
    return this.requested.get();
  }
  set requestedBookings(value: BookingMessage) {
    runInAction(() => this.requested.set(value));
  }

  toString(): string {
    return `acceptedBookings: ${String(this.acceptedBookings)}\nrequestedBookings: ${String(this.requestedBookings)}`;
  }
}

/** Whether the last page of each list was full, so that a further page may exist. */
export class HasMore {
  acceptedBookings = false;
  requestedBookings = false;

  constructor() {
    makeObservable(this, { acceptedBookings: observable, requestedBookings: observable });
  }

  toString(): string {
    return `acceptedBookings: ${this.acceptedBookings}\nrequestedBookings: ${this.requestedBookings}`;
  }
}

type PagedList = 'acceptedBookings' | 'requestedBookings';

/** The booking status each paged list loads. */
const LIST_STATUS: Record<PagedList, string> = { acceptedBookings: '1', requestedBookings: '0' };

export const PAGE_SIZE = 10;

/** The status as a decimal integer, or undefined for a text that is not one (it belongs to no list). */
export function bookingStatus(booking: Pick<Booking, 'status'>): number | undefined {
  try {
    return StringX.toInt(booking.status);
  } catch {
    return undefined;
  }
}

export class BookingStore {
  bookingCount = 0;
  allBookings: readonly Booking[] = [];
  isReady = false;
  /** A decision (accept, reject, cancel, feedback) is on its way; another one is not started meanwhile. */
  deciding = false;
  /** The bookings accepted or rejected in this run, by id. */
  readonly decided = observable.map<string, 'accepted' | 'rejected'>({}, { deep: false });
  /** Decisions whose request failed in a way that may still have stored them, by booking id. */
  private readonly unanswered = new Map<string, Decision>();

  readonly messages = new BookingMessages();
  readonly hasMore = new HasMore();
  /** The failure of each list's last load, or undefined once a load has answered; it outlives other outcomes. */
  readonly loadFailures = observable<Record<PagedList, unknown>>(
    { acceptedBookings: undefined, requestedBookings: undefined },
    undefined,
    { deep: false },
  );

  /** Per list: the bookings of the pages loaded since its last refresh that could not be read. */
  readonly leftOut = observable<Record<PagedList, number>>({ acceptedBookings: 0, requestedBookings: 0 });

  /** The page last loaded successfully, per list. */
  private readonly pages: Record<PagedList, number> = { acceptedBookings: 0, requestedBookings: 0 };
  private readonly rest: BookingRest;
  private readonly session: SessionSource;
  private readonly now: () => number;
  private readonly opening: Promise<BookingBox>;
  private bookingBox: BookingBox | undefined;
  private watched: BoxListenable<Box<Booking>> | undefined;
  private readonly onBoxChange = () => this.updateBookings();
  private disposed = false;

  constructor(deps: BookingStoreDeps) {
    this.rest = deps.rest;
    this.session = deps.session;
    this.now = deps.now ?? Date.now;
    makeObservable(this, {
      bookingCount: observable,
      allBookings: observable.ref,
      isReady: observable,
      deciding: observable,
      requestedBookings: computed,
      acceptedBookings: computed,
      historyBookings: computed,
      updateBookings: action,
    });
    this.opening = this.init(deps.openBookingBox ?? (() => BookingBox.create()));
    // Operations wait for the opening and report its failure themselves.
    this.opening.catch((error: unknown) =>
      debugLine('Error', `${failureText(error)} while opening bookings.`),
    );
  }

  get requestedBookings(): readonly Booking[] {
    return this.allBookings.filter((b) => bookingStatus(b) === 0);
  }

  /** The upcoming appointments: accepted and not yet ended. */
  get acceptedBookings(): readonly Booking[] {
    const now = this.now();
    return this.allBookings.filter((b) => bookingStatus(b) === 1 && now < b.endbookingtime);
  }

  /** The past appointments: accepted and ended. */
  get historyBookings(): readonly Booking[] {
    const now = this.now();
    return this.allBookings.filter((b) => bookingStatus(b) === 1 && b.endbookingtime <= now);
  }

  private async init(open: () => Promise<BookingBox>): Promise<BookingBox> {
    debugLine('Booking store', 'Booking store has been initialized.');
    const box = await open();
    this.bookingBox = box;
    if (!this.disposed) {
      this.updateBookings();
      this.watched = box.allBookingsListenable;
      this.watched.addListener(this.onBoxChange);
    }
    runInAction(() => (this.isReady = true));
    return box;
  }

  updateBookings(): void {
    debugLine('Booking store', 'updating bookings');
    this.allBookings = this.bookingBox ? this.bookingBox.box.values : [];
  }

  /** Writes to the cache in one batch, so the lists are worked out once. */
  private async write(change: (box: BookingBox) => void): Promise<void> {
    const box = await this.opening;
    runInAction(() => change(box));
  }

  fetchBookingCount = async (): Promise<void> => {
    try {
      const pair = await readTokenPair();
      const doctorId = signedInUserId(this.session);
      const reply = await this.rest.bookingCount(
        pair.token,
        pair.securehash,
        this.session.csrf,
        doctorId,
        'ab',
      );
      const count = bodyOf(reply).count;
      runInAction(() => (this.bookingCount = count));
      this.messages.acceptedBookings = undefined;
    } catch (error) {
      this.messages.acceptedBookings = error;
    }
  };

  loadMoreAcceptedBookings = ({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> =>
    this.loadMore('acceptedBookings', forceRefresh);

  loadMoreRequestedBookings = ({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> =>
    this.loadMore('requestedBookings', forceRefresh);

  /**
   * Loads the next page of a list, or its first page again on a forced refresh. The page number moves
   * only after a successful reply, so a failed load asks for the same page next time.
   */
  private async loadMore(list: PagedList, forceRefresh: boolean): Promise<void> {
    const status = LIST_STATUS[list];
    try {
      const pair = await readTokenPair();
      const doctorid = signedInUserId(this.session);
      const page = forceRefresh ? 0 : this.pages[list] + 1;
      const reply = await this.rest.bookings(pair.token, pair.securehash, {
        csrf: this.session.csrf,
        doctorid,
        status,
        page: `${page},${PAGE_SIZE}`,
      });
      const bookings = pageRows(bodyOf(reply), 'd');
      // A full page counts the bookings received, also those that could not be read.
      const full = mayHaveMore(bookings);
      this.pages[list] = full ? page : 0;
      runInAction(() => {
        this.hasMore[list] = full;
        this.leftOut[list] = leftOutSoFar(this.leftOut[list], bookings, forceRefresh);
        this.loadFailures[list] = undefined;
      });
      this.messages[list] = undefined;
      await this.write((box) => {
        // A booking that could not be read keeps its cached copy.
        if (forceRefresh) box.deleteAllByStatus(status, leftOutIds(bookings));
        box.saveAll(bookings);
      });
    } catch (error) {
      runInAction(() => {
        this.hasMore[list] = false;
        this.loadFailures[list] = error;
      });
      this.messages[list] = error;
    }
  }

  /** Fetches the booking and caches it; a failure is only written to the debug log. */
  loadBookingById = async (id: string): Promise<void> => {
    try {
      const booking = await this.getBookingById(id);
      await this.write((box) => box.save(booking));
    } catch (error) {
      debugLine('Error', `${failureText(error)} while tryna fetch booking by ID.`);
    }
  };

  /** Fetches the booking and returns it, without caching it; fails when the backend has none. */
  getBookingById = async (id: string): Promise<Booking> => {
    const pair = await readTokenPair();
    const reply = await this.rest.bookingById(pair.token, pair.securehash, { csrf: this.session.csrf, id });
    const booking = bodyOf(reply).d.asArray[0];
    if (booking === undefined) throw new Error(`No booking ${id} was found.`);
    return booking;
  };

  /**
   * Runs one decision at a time: a call while one is on its way sends nothing and answers `RUNNING`.
   * A decision whose earlier request may have been stored (its reply was lost) first reads the booking:
   * when the backend holds the decision, it counts as done without being sent again.
   */
  private async decide<T>(
    decision: Decision,
    bookingId: string,
    feedback: string,
    send: () => Promise<T>,
    whenStored: (stored: Booking) => Promise<T>,
  ): Promise<T | typeof RUNNING> {
    if (this.deciding) return RUNNING;
    runInAction(() => (this.deciding = true));
    try {
      if (this.unanswered.get(bookingId) === decision) {
        const stored = await this.getBookingById(bookingId);
        this.unanswered.delete(bookingId);
        if (decisionStored(decision, stored, feedback)) return await whenStored(stored);
      }
      try {
        return await send();
      } catch (error) {
        if (outcomeUnknown(error)) this.unanswered.set(bookingId, decision);
        throw error;
      }
    } finally {
      runInAction(() => (this.deciding = false));
    }
  }

  acceptBooking = async (booking: Booking): Promise<void> => {
    const accepted = async (stored: Booking) => {
      // Marked first, so that a list that keeps decided requests in place never sees it leave.
      runInAction(() => this.decided.set(booking.id, 'accepted'));
      await this.write((box) => box.save(stored));
      this.messages.requestedBookings = 'Booking Accept Success!';
      this.startNotify(booking, 1);
    };
    try {
      await this.decide(
        'accept',
        booking.id,
        '',
        async () => {
          const pair = await readTokenPair();
          const reply = await this.rest.updateBookingStatus(
            pair.token,
            pair.securehash,
            booking.id,
            this.session.csrf,
            1,
          );
          if (reply.body === 0) return unchanged('accept', booking);
          await accepted(withStatus(booking, '1'));
        },
        accepted,
      );
    } catch (error) {
      this.messages.requestedBookings = decisionFailure(error);
    }
  };

  rejectBooking = async (booking: Booking): Promise<void> => {
    const rejected = async (stored: Booking) => {
      // Marked first, so that a list that keeps decided requests in place never sees it leave.
      runInAction(() => this.decided.set(booking.id, 'rejected'));
      await this.write((box) => box.save(stored));
      this.messages.requestedBookings = 'Booking Reject Success!';
      this.startNotify(booking, -1);
      void this.fetchBookingCount();
    };
    try {
      await this.decide(
        'reject',
        booking.id,
        '',
        async () => {
          const pair = await readTokenPair();
          const reply = await this.rest.rejectBooking({
            token: pair.token,
            securehash: pair.securehash,
            csrf: this.session.csrf,
            bookingid: booking.id,
          });
          if (reply.body === 0) return unchanged('reject', booking);
          await rejected(withStatus(booking, '-1'));
        },
        rejected,
      );
    } catch (error) {
      this.messages.requestedBookings = decisionFailure(error);
    }
  };

  /**
   * Cancels an accepted booking; the backend notifies the patient. The outcome is shown through
   * `messages.acceptedBookings`; the answer is the failure's text when the backend gave no outcome.
   */
  cancelBooking = async (booking: Booking, reason: string): Promise<string | undefined> => {
    const cancelled = async (stored: Booking) => {
      await this.write((box) => box.save(stored));
      this.messages.acceptedBookings = 'Booking cancel success!';
      void this.fetchBookingCount();
      return undefined;
    };
    try {
      const outcome = await this.decide(
        'cancel',
        booking.id,
        '',
        async (): Promise<string | undefined> => {
          const pair = await readTokenPair();
          const reply = await this.rest.cancelBooking(
            pair.token,
            pair.securehash,
            this.session.csrf,
            booking.id,
            reason,
          );
          const body = reply.body;
          if (typeof body !== 'object' || body === null || Array.isArray(body)) {
            throw new Error('The cancellation reply is not an object.');
          }
          const outcome = (body as { success?: unknown }).success;
          if (outcome === 'success') return cancelled(withStatus(booking, '3'));
          this.messages.acceptedBookings =
            outcome === 'timenear' ? 'Appointment is too near to cancel!' : 'Unplemented message handler!';
          return undefined;
        },
        cancelled,
      );
      return outcome === RUNNING ? BOOKING_CHANGE_RUNNING : outcome;
    } catch (error) {
      this.messages.acceptedBookings = decisionFailure(error);
      return writeFailureText(error);
    }
  };
  /**
   * Stores the doctor's feedback on a booking, on the backend and then in the cached booking. The answer
   * is the failure's text when the backend did not store it; a failure of the cache is only logged.
   */
  giveFeedback = async (bookingId: string, text: string): Promise<string | undefined> => {
    try {
      const outcome = await this.decide(
        'feedback',
        bookingId,
        text,
        async (): Promise<string | undefined> => {
          const pair = await readTokenPair();
          const reply = await this.rest.giveFeedback(
            pair.token,
            pair.securehash,
            bookingId,
            this.session.csrf,
            text,
          );
          if (reply.body === 0) {
            logger.warning(`The backend stored no feedback for booking ${bookingId} (reply 0).`);
            return FEEDBACK_NOT_STORED;
          }
          return undefined;
        },
        () => Promise.resolve(undefined),
      );
      if (outcome !== undefined) return outcome === RUNNING ? BOOKING_CHANGE_RUNNING : outcome;
    } catch (error) {
      debugLine('Error', failureText(error));
      return writeFailureText(error);
    }
    try {
      const box = await this.opening;
      const stored = box.bookingById(bookingId);
      if (!stored) throw new Error(`Booking ${bookingId} is not cached.`);
      await this.write((b) => b.save(stored.rebuild((builder) => (builder.docFeed = text))));
    } catch (error) {
      debugLine('Error', failureText(error));
    }
    return undefined;
  };

  /** Tells the backend to notify the patient of the decision (1 accepted, -1 rejected). */
  async notifyBookingStatus(booking: Booking, status: number): Promise<void> {
    const pair = await readTokenPair();
    await this.rest.notifyBookingStatusToClient(
      pair.token,
      pair.securehash,
      this.session.csrf,
      booking.id,
      booking.registerid,
      status,
    );
  }

  /** Starts the patient notification without waiting; its failure is logged, not shown. */
  private startNotify(booking: Booking, status: number): void {
    this.notifyBookingStatus(booking, status).catch((error: unknown) =>
      debugLine('Error', `${failureText(error)} while notifying the patient of booking ${booking.id}.`),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.watched?.removeListener(this.onBoxChange);
    this.watched = undefined;
  }

  toString(): string {
    return [
      `bookingCount: ${this.bookingCount}`,
      `allBookings: ${String(this.allBookings)}`,
      `isReady: ${this.isReady}`,
      `acceptedBookings: ${String(this.acceptedBookings)}`,
      `requestedBookings: ${String(this.requestedBookings)}`,
      `historyBookings: ${String(this.historyBookings)}`,
    ].join('\n');
  }
}

/** What a failed decision shows: a failure that may have stored it says so, any other is shown as caught. */
function decisionFailure(error: unknown): BookingMessage {
  return outcomeUnknown(error) ? REPLY_LOST : error;
}

function withStatus(booking: Booking, status: string): Booking {
  return booking.rebuild((builder) => (builder.status = status));
}

/** A reply of 0 changes nothing and shows nothing; it is logged so that it does not pass unseen. */
function unchanged(decision: string, booking: Booking): void {
  logger.warning(`The backend did not ${decision} booking ${booking.id} (reply 0).`);
}
