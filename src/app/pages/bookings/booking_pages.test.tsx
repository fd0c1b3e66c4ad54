/*
 * Renders the booking pages against a fake store and checks what they show, which store methods
 * they call and where they navigate. A test fills the store's observable lists, flags and messages
 * by hand, before rendering or inside `act`, and the observing pages follow. The loads and
 * decisions do nothing but record their calls, so no list changes unless the test changes it.
 * Navigation goes through the shared `Modular.to`, which gets a fresh in-memory driver before
 * every test and loses it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { Modular } from '../../../platform/modular';
import { MemoryNavigatorDriver } from '../../../platform/modular/global_navigator';
import type { Booking } from '../../models/booking';
import { BookingMessages, HasMore } from '../../stores/booking_store';
import { testBooking } from '../../stores/testing/booking_records';
import { FeedbackArgs } from '../../widgets/feedback_args';
import { AppointmentView } from './appointment_view';
import { BookingHistoryWidget } from './booking_history_widget';
import { BookingRequestBanner } from './booking_request_banner';
import {
  CANCEL_REASONS,
  FEEDBACK_REASONS,
  FEEDBACK_SENT,
  FeedbackWidget,
  feedbackPage,
} from './feedback_widget';
import { RequestBookingsWidget } from './request_bookings_widget';

/** The store as the pages read it, with its loads and decisions recorded. */
function fakeStore() {
  // With `deep: false` the three properties are observable but the arrays and bookings in them
  // stay plain. A test must therefore assign a new array to a list; a push into the old one would
  // not re-render a page.
  const lists = observable(
    { accepted: [] as Booking[], requested: [] as Booking[], history: [] as Booking[] },
    {},
    { deep: false },
  );
  const calls: string[] = [];
  return {
    lists,
    calls,
    messages: new BookingMessages(),
    hasMore: new HasMore(),
    loadFailures: { acceptedBookings: undefined, requestedBookings: undefined },
    leftOut: { acceptedBookings: 0, requestedBookings: 0 },
    decided: observable.map<string, 'accepted' | 'rejected'>(),
    // Getters, so that a page rendering under `observer` reads `lists` at that moment and is
    // tracked; a property copied here would keep the empty starting array.
    get acceptedBookings() {
      return lists.accepted;
    },
    get requestedBookings() {
      return lists.requested;
    },
    get historyBookings() {
      return lists.history;
    },
    loadMoreAcceptedBookings: vi.fn(async (options: { forceRefresh?: boolean } = {}) => {
      calls.push(options.forceRefresh ? 'accepted, forced' : 'accepted, more');
    }),
    loadMoreRequestedBookings: vi.fn(async (options: { forceRefresh?: boolean } = {}) => {
      calls.push(options.forceRefresh ? 'requested, forced' : 'requested, more');
    }),
    acceptBooking: vi.fn(async () => {}),
    rejectBooking: vi.fn(async () => {}),
    cancelBooking: vi.fn(async (): Promise<string | undefined> => undefined),
    giveFeedback: vi.fn(async (): Promise<string | undefined> => undefined),
  };
}

let driver: MemoryNavigatorDriver;
let detach: () => void;
beforeEach(() => {
  driver = new MemoryNavigatorDriver(Modular.to, '/home');
  detach = Modular.to.attach(driver);
});
// `Modular.to` and the prototypes spied on outlive a test, so the driver and the spies are taken
// off again here.
afterEach(() => {
  detach();
  vi.restoreAllMocks();
});

describe('AppointmentView', () => {
  it('refreshes the upcoming and then the requested list at start and shows the banner and the empty text', async () => {
    const store = fakeStore();
    runInAction(
      () =>
        (store.lists.requested = [
          testBooking('r1', { status: '0', township: 'Bahan', gender: 'male', age: 41 }),
        ]),
    );
    render(<AppointmentView store={store} notify={vi.fn()} />);
    await waitFor(() => expect(store.calls).toEqual(['accepted, forced', 'requested, forced']));
    // The expected text is spelled out instead of using NO_UPCOMING_TEXT, so that an edit to the
    // constant is noticed. It shows because the accepted list is empty and no load failure is set.
    expect(
      screen.getByText(
        '\u1021\u1010\u100A\u103A\u1015\u103C\u102F\u1015\u103C\u102E\u1038\u101E\u100A\u103A\u1037 \u1018\u103D\u1010\u103A\u1000\u1004\u103A\u1019\u103B\u102C\u1038\u1019\u101B\u103E\u102D\u101E\u1031\u1038\u1015\u102B\u104B',
      ),
    ).toBeTruthy();
    expect(screen.getByText('New Booking Requests')).toBeTruthy();
    expect(screen.getByText('From Bahan (ကျား 41 နှစ်)')).toBeTruthy();
    fireEvent.click(screen.getByText('New Booking Requests'));
    expect(driver.paths.at(-1)).toBe('/home/request_bookings');
  });

  it('shows each later outcome of the upcoming list, not the one held at start nor an emptied field', async () => {
    const store = fakeStore();
    // Set before rendering, so the page finds a message already there and must not announce it.
    store.messages.acceptedBookings = 'held before';
    const notify = vi.fn();
    render(<AppointmentView store={store} notify={notify} />);
    await waitFor(() => expect(store.calls).toHaveLength(2));
    // Five writes give three snack bars: the repeated text counts as a new outcome, `undefined` is
    // silent, and the requested list's message belongs to the request page. All five run in one
    // `act`, so reading the field just once after rendering would miss the earlier ones.
    act(() => {
      store.messages.acceptedBookings = 'Appointment is too near to cancel!';
      store.messages.acceptedBookings = 'Appointment is too near to cancel!';
      store.messages.acceptedBookings = undefined;
      store.messages.acceptedBookings = Object.assign(new Error('x'), { toString: () => 'Error: 500' });
      store.messages.requestedBookings = 'Booking Accept Success!';
    });
    expect(notify.mock.calls).toEqual([
      ['Appointment is too near to cancel!'],
      ['Appointment is too near to cancel!'],
      ['The server could not answer the request (Error: 500). Please try again.'],
    ]);
  });
});

describe('AppointmentView paging', () => {
  it('the 10th row waits for the flag and then loads the next page once', async () => {
    // jsdom has no layout: a viewport for the content's scroll element and a height for every row.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Ten rows of 72 make 720, which fits the viewport of 800 set below, so the 10th row can be
      // rendered.
      return this.getAttribute('role') === 'listitem' ? 72 : 0;
    });
    const store = fakeStore();
    const { container } = render(<AppointmentView store={store} notify={vi.fn()} />);
    const content = container.querySelector('ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 });
    Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: 400 });
    // The list is filled after both forced loads, since page ends reported while a refresh runs
    // install no trigger.
    await waitFor(() => expect(store.calls).toEqual(['accepted, forced', 'requested, forced']));
    act(() =>
      runInAction(() => (store.lists.accepted = Array.from({ length: 10 }, (_, i) => testBooking(`bk${i}`)))),
    );
    await waitFor(() =>
      expect(screen.getAllByRole('listitem').map((row) => row.getAttribute('data-index'))).toContain('9'),
    );
    // `hasMore.acceptedBookings` is still false, so the trigger of the 10th row waits and has
    // loaded nothing.
    expect(store.calls).toHaveLength(2);
    act(() => runInAction(() => (store.hasMore.acceptedBookings = true)));
    await waitFor(() =>
      expect(store.calls).toEqual(['accepted, forced', 'requested, forced', 'accepted, more']),
    );
  });
});

describe('BookingRequestBanner', () => {
  it('is empty without a booking and cross-fades to the request and back', () => {
    const { container, rerender } = render(<BookingRequestBanner booking={undefined} />);
    expect(container.textContent).toBe('');
    rerender(
      <BookingRequestBanner
        booking={testBooking('r1', { status: '0', township: 'Kamaryut', gender: 'female', age: 28 })}
      />,
    );
    expect(screen.getByText('From Kamaryut (မ 28 နှစ်)')).toBeTruthy();
    rerender(<BookingRequestBanner booking={undefined} />);
    // The request fades out over the empty state, out of reach of touch and screen readers.
    const leaving = screen.getByText('New Booking Requests').closest('.vyk-cross-fade-leaving');
    expect(leaving?.getAttribute('aria-hidden')).toBe('true');
    // jsdom plays no CSS animation, so its end is dispatched by hand. It goes to the layer itself,
    // because the layer ignores an `animationend` that bubbles up from a descendant.
    act(() => void leaving!.dispatchEvent(new Event('animationend')));
    expect(container.textContent).toBe('');
  });
});

describe('RequestBookingsWidget and BookingHistoryWidget', () => {
  it('the request page lists the requests, shows outcomes written while it is open, and keeps a decided request in its place', () => {
    const store = fakeStore();
    const notify = vi.fn();
    store.messages.requestedBookings = 'old';
    runInAction(
      () =>
        (store.lists.requested = [testBooking('r1', { status: '0' }), testBooking('r2', { status: '0' })]),
    );
    render(<RequestBookingsWidget store={store} notify={notify} />);
    expect(screen.getByText('Booking Requests')).toBeTruthy();
    expect(screen.getAllByText('ACCEPT')).toHaveLength(2);
    fireEvent.click(screen.getAllByText('ACCEPT')[1]);
    expect(store.acceptBooking).toHaveBeenCalledWith(store.lists.requested[1]);
    act(() => {
      store.messages.requestedBookings = 'Booking Accept Success!';
      // The decision and the shorter list arrive in one action. Were the list shortened first and
      // the page rendered in between, r2 would be neither requested nor decided and its row would
      // be lost for good.
      runInAction(() => {
        store.decided.set('r2', 'accepted');
        store.lists.requested = [store.lists.requested[0]];
      });
    });
    expect(notify.mock.calls).toEqual([['Booking Accept Success!']]);
    expect(screen.getAllByText('ACCEPT')).toHaveLength(1);
    // The decided request stays where it was, with its decision and no buttons.
    const order = () => screen.getAllByTestId(/^booking-/).map((card) => card.dataset.testid);
    // r2 was at index 1 and one request remains, so it goes back in at min(1, 1) = 1, after r1.
    expect(order()).toEqual(['booking-r1', 'booking-r2']);
    expect(within(screen.getByTestId('booking-r2')).getByRole('status').textContent).toBe('Accepted');
    // A decision on the first request keeps both in place too.
    act(() =>
      runInAction(() => {
        store.decided.set('r1', 'rejected');
        store.lists.requested = [];
      }),
    );
    expect(order()).toEqual(['booking-r1', 'booking-r2']);
    expect(screen.queryAllByText('ACCEPT')).toHaveLength(0);
  });

  it('the history page lists past bookings by booking date text, the greatest first, with FEEDBACK', () => {
    const store = fakeStore();
    runInAction(
      () =>
        (store.lists.history = [
          testBooking('a', { bookingDate: '2026-03-01', startIn: -10 * 86_400_000 }),
          testBooking('c', { bookingDate: '2026-03-10', startIn: -2 * 86_400_000 }),
          testBooking('b', { bookingDate: '2026-03-05', startIn: -5 * 86_400_000 }),
        ]),
    );
    render(<BookingHistoryWidget store={store} />);
    const cards = screen.getAllByTestId(/^booking-/).map((card) => card.dataset.testid);
    // The list is given as a, c, b, so neither that order nor its reverse passes. Zero-padded
    // dates sort as texts just as they do by day: '2026-03-10' beats '2026-03-05' at the first
    // digit of the day.
    expect(cards).toEqual(['booking-c', 'booking-b', 'booking-a']);
    expect(screen.getAllByText('FEEDBACK')).toHaveLength(3);
  });
});

describe('FeedbackWidget', () => {
  const booking = testBooking('bk', { status: '1' });
  // Opens the page in cancel or feedback mode with a new store. The push gives the page's closing
  // a route to go back from, and the spy on `pop` still runs the real method.
  const open = (isCancelFeedback: boolean) => {
    const store = fakeStore();
    const notify = vi.fn();
    driver.push('/home/feedback');
    const pop = vi.spyOn(Modular.to, 'pop');
    render(
      <FeedbackWidget
        feedbackParams={new FeedbackArgs(booking, isCancelFeedback)}
        store={store}
        notify={notify}
      />,
    );
    return { store, notify, pop };
  };
  const radio = (label: string) => screen.getByText(label).closest('ion-radio')!;
  // Selects by setting the group's value and sending the `ionChange` event that the page listens
  // to, with the radio's own value in `detail.value`; for 'Other' that is 'other', not the label.
  const choose = (label: string) =>
    act(() => {
      const group = radio(label).closest('ion-radio-group') as HTMLIonRadioGroupElement;
      group.value = radio(label).value as string;
      group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: group.value } }));
    });
  // Sends `ionInput` without touching the field's own value, so whatever the field holds
  // afterwards was written back by the page from its state.
  const type = (text: string) =>
    act(() => {
      const field = document.querySelector('ion-textarea')!;
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    });

  it.each([
    [true, 'Booking Cancel', CANCEL_REASONS],
    [false, 'Booking Feedback', FEEDBACK_REASONS],
  ] as const)(
    'SEND at once sends the first reason (cancel mode %s) and closes the page once it is stored',
    async (cancel, title, reasons) => {
      const { store, pop, notify } = open(cancel);
      expect(screen.getByText(title)).toBeTruthy();
      reasons.forEach((reason) => expect(radio(reason)).toBeTruthy());
      fireEvent.click(screen.getByText('SEND'));
      if (cancel) expect(store.cancelBooking).toHaveBeenCalledWith(booking, reasons[0]);
      else expect(store.giveFeedback).toHaveBeenCalledWith('bk', reasons[0]);
      // `send` awaits the store before it closes the page. It notifies before `pop`, so the calls
      // to `notify` are complete once `pop` is seen.
      await waitFor(() => expect(pop).toHaveBeenCalledOnce());
      // A cancellation's outcome is the appointment tab's to show.
      expect(notify.mock.calls).toEqual(cancel ? [] : [[FEEDBACK_SENT]]);
    },
  );

  it.each([true, false])(
    'a failed SEND (cancel mode %s) runs once at a time, shows the failure and keeps the page with its text',
    async (cancel) => {
      const { store, pop, notify } = open(cancel);
      // `answer` receives the promise's `resolve` when the store method is called, which keeps
      // SEND in progress until the test settles it.
      let answer: (failure: string | undefined) => void = () => {};
      const sending = () => new Promise<string | undefined>((resolve) => (answer = resolve));
      store.cancelBooking.mockImplementationOnce(sending);
      store.giveFeedback.mockImplementationOnce(sending);
      choose('Other');
      type('Patient did not answer');
      fireEvent.click(screen.getByText('SEND'));
      // The first click has set `sending` and the store has not answered, so this one must not
      // reach the store.
      fireEvent.click(screen.getByText('SEND'));
      const call = cancel ? store.cancelBooking : store.giveFeedback;
      expect(call).toHaveBeenCalledOnce();
      // The async `act` lets the code after the `await` in `send` run, including the notification,
      // before the checks.
      await act(async () => answer('No internet connection!'));
      expect(notify).toHaveBeenCalledWith('No internet connection!');
      expect(pop).not.toHaveBeenCalled();
      expect((document.querySelector('ion-textarea') as HTMLIonTextareaElement).value).toBe(
        'Patient did not answer',
      );
    },
  );

  it('"Other" needs a text: empty shows "Please enter reason.", spaces are sent as they are', () => {
    const { store, notify, pop } = open(true);
    choose('Other');
    fireEvent.click(screen.getByText('SEND'));
    expect(notify).toHaveBeenCalledWith('Please enter reason.');
    expect(store.cancelBooking).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    // Just the empty string is refused; the text is not trimmed, so three spaces count as a
    // reason.
    type('   ');
    fireEvent.click(screen.getByText('SEND'));
    expect(store.cancelBooking).toHaveBeenCalledWith(booking, '   ');
  });

  it('a text typed under "Other" stays but is not sent once a fixed reason is chosen; the field is off then', () => {
    const { store } = open(false);
    choose('Other');
    type('Patient did not answer');
    // Choosing a fixed reason leaves the typed text in the state, and `send` picks by the selected
    // radio, so the text is kept but not used.
    choose(FEEDBACK_REASONS[2]);
    expect((document.querySelector('ion-textarea') as HTMLIonTextareaElement).disabled).toBe(true);
    fireEvent.click(screen.getByText('SEND'));
    expect(store.giveFeedback).toHaveBeenCalledWith('bk', FEEDBACK_REASONS[2]);
    expect((document.querySelector('ion-textarea') as HTMLIonTextareaElement).value).toBe(
      'Patient did not answer',
    );
  });

  it('the close button leaves without sending; data that is not a FeedbackArgs gets a page that says so', () => {
    const { store, pop } = open(true);
    fireEvent.click(screen.getByLabelText('Close'));
    expect(pop).toHaveBeenCalledOnce();
    expect(store.cancelBooking).not.toHaveBeenCalled();
    // The plain object has a `booking` but is not an instance of FeedbackArgs, so `build` is not
    // called.
    render(feedbackPage({ booking }, () => <p>built</p>));
    expect(screen.getByRole('alert').textContent).toContain('This page needs a booking.');
    expect(screen.queryByText('built')).toBeNull();
  });
});
