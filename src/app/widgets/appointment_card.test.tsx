/*
 * Renders the appointment card at a fixed moment and checks which buttons a booking gets, whether
 * they are enabled and where they lead. Bookings are described by offsets from that moment, so the
 * one-hour cancellation limit can be tested to the millisecond. Store actions are spies, and page
 * pushes go to an in-memory navigator that is attached before each test and detached after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Modular } from '../../platform/modular';
import { MemoryNavigatorDriver } from '../../platform/modular/global_navigator';
import { testBooking } from '../stores/testing/booking_records';
import type { BookingRowOptions } from '../../../dev_backend/booking_rows';
import { AppointmentCard } from './appointment_card';
import { FeedbackArgs } from './feedback_args';

/**
 * Months count from zero in Date.UTC, so this is 5 March 2026, 08:00 UTC.
 */
const NOW = Date.UTC(2026, 2, 5, 8, 0, 0);
const HOUR = 3_600_000;

/**
 * Gives null for a missing button instead of throwing, so absence can be asserted, and ignores the
 * same text in other elements.
 */
const button = (name: string) => screen.queryByText(name, { selector: 'ion-button' });
/**
 * A missing button yields null rather than false, so it cannot pass for an enabled one.
 */
const disabled = (name: string) => (button(name) as HTMLIonButtonElement | null)?.disabled ?? null;

/**
 * Options are spread after now, so a test may override any default. The booking is returned so
 * that calls can be checked against the very object the card received.
 */
function renderCard(options: BookingRowOptions & { isHistory?: boolean } = {}) {
  const store = { acceptBooking: vi.fn(async () => {}), rejectBooking: vi.fn(async () => {}) };
  const booking = testBooking('b1', { now: NOW, ...options });
  const view = render(
    <AppointmentCard booking={booking} isHistory={options.isHistory ?? false} store={store} />,
  );
  return { store, booking, view };
}

let driver: MemoryNavigatorDriver;
let detach: () => void;
beforeEach(() => {
  // Only Date is faked. Timers keep running for real, so whatever waits on them is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  driver = new MemoryNavigatorDriver(Modular.to, '/home');
  detach = Modular.to.attach(driver);
});
afterEach(() => {
  detach();
  vi.useRealTimers();
});

describe('AppointmentCard', () => {
  // The length is the end offset minus the start offset: for the first row HOUR - (-HOUR) is two
  // hours, which puts the end one hour from now. The limit is strict, so exactly 3,600,000 ms left
  // disables CANCEL and 3,600,001 ms leaves it enabled.
  it.each([
    // end, from now          start, from now       CANCEL disabled
    ['ends in exactly one hour', HOUR, -HOUR, true],
    ['ends in one hour and 1 ms', HOUR + 1, -HOUR, false],
    ['has started and ends in two hours', 2 * HOUR, -HOUR, false],
    ['has ended', -HOUR, -2 * HOUR, true],
  ])('an accepted booking that %s', (_name, endIn, startIn, cancelDisabled) => {
    renderCard({ status: '1', startIn, length: endIn - startIn });
    expect(disabled('CANCEL')).toBe(cancelDisabled);
    expect(button('FEEDBACK')).toBeNull();
    expect(button('ACCEPT')).toBeNull();
  });

  it('a request shows ACCEPT and REJECT only, whatever isHistory says, and calls the store', () => {
    // Status 0 is tested before isHistory in the card, so the history flag has no effect here.
    const { store, booking } = renderCard({ status: '0', isHistory: true });
    expect(button('CANCEL')).toBeNull();
    expect(button('FEEDBACK')).toBeNull();
    fireEvent.click(screen.getByText('ACCEPT'));
    fireEvent.click(screen.getByText('REJECT'));
    expect(store.acceptBooking).toHaveBeenCalledWith(booking);
    expect(store.rejectBooking).toHaveBeenCalledWith(booking);
  });

  // Any status other than 0 falls through to the CANCEL row, including values that are not an
  // accepted booking.
  it.each([['-1'], ['3']])(
    'a booking of status %s gets the CANCEL row, not the request buttons',
    (status) => {
      renderCard({ status, isHistory: true });
      expect(button('ACCEPT')).toBeNull();
      expect(button('CANCEL')).not.toBeNull();
      expect(button('FEEDBACK')).not.toBeNull();
    },
  );

  it('on the history page FEEDBACK opens the feedback page, CANCEL the cancel page', () => {
    // Starting in three hours keeps the end more than an hour away, so CANCEL is enabled and can
    // be clicked.
    const { booking } = renderCard({ status: '1', isHistory: true, startIn: 3 * HOUR });
    // The spy only records; the real push still runs against the attached driver.
    const pushed = vi.spyOn(Modular.to, 'pushNamed');
    fireEvent.click(screen.getByText('FEEDBACK'));
    fireEvent.click(screen.getByText('CANCEL'));
    expect(pushed.mock.calls).toEqual([
      ['/home/feedback', { arguments: new FeedbackArgs(booking, false) }],
      ['/home/feedback', { arguments: new FeedbackArgs(booking, true) }],
    ]);
  });

  it("a booking that carries the doctor's feedback shows FEEDBACK disabled", () => {
    renderCard({ status: '1', isHistory: true, startIn: -2 * HOUR, docFeed: 'done' });
    expect(disabled('FEEDBACK')).toBe(true);
    // This button ignores the feedback and is disabled by the time window alone.
    expect(disabled('CANCEL')).toBe(true);
  });

  // The comparison is exact, so "Male" with a capital gets the same word as "female".
  it.each([
    ['male', 'ကျား 41 နှစ်'],
    ['Male', 'မ 41 နှစ်'],
    ['female', 'မ 41 နှစ်'],
  ])('the patient of gender "%s" reads "%s"', (gender, line) => {
    renderCard({ gender, age: 41 });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows the date, the kind, and a creation time that is not a date-time as it is', () => {
    const { view } = renderCard({ kind: 'voice', startIn: 0 });
    expect(screen.getByText('Date: 05/03/2026')).toBeTruthy();
    expect(screen.getByLabelText('Voice call')).toBeTruthy();
    // This text cannot be parsed as a date-time, so the card catches the error and prints it
    // unchanged.
    const odd = testBooking('b2', { now: NOW }).rebuild((b) => (b.createdTime = 'yesterday'));
    view.rerender(
      <AppointmentCard
        booking={odd}
        isHistory={false}
        store={{ acceptBooking: vi.fn(), rejectBooking: vi.fn() }}
      />,
    );
    expect(screen.getByText('yesterday')).toBeTruthy();
  });

  it('works out the cancellation window again when the card is shown again', () => {
    const observers: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];
    // Stubbed before rendering because the card creates its observer in an effect on mount. The
    // class only collects callbacks, and the test plays the browser by calling them.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
          observers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    // The end is 61 minutes away, one minute more than the limit.
    renderCard({ status: '1', startIn: 0, length: HOUR + 60_000 });
    expect(disabled('CANCEL')).toBe(false);
    const shown = (isIntersecting: boolean) =>
      act(() => observers.forEach((report) => report([{ isIntersecting }])));
    // The first report only records that the card is visible. A refresh needs a hidden report
    // before a visible one.
    shown(true);
    // Now 59 minutes are left, but the card still holds the time it read when it was built.
    vi.setSystemTime(NOW + 2 * 60_000);
    // Still on screen: nothing is worked out again.
    expect(disabled('CANCEL')).toBe(false);
    shown(false);
    shown(true);
    expect(disabled('CANCEL')).toBe(true);
    vi.unstubAllGlobals();
  });
});
