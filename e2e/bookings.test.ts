/*
 * Tests the doctor's appointment tab, request page, history page and the cancel and feedback form
 * against a local backend with seeded bookings. openAppointments signs in and opens the tab where
 * the tests begin, so rows inserted for a test have to be stored before it is called. The card
 * helpers find a booking by its id on the top page, and requests turns the backend's record into
 * parameters for checking what was sent. Tests that read the record by position empty it first, so
 * that sign-in and earlier steps do not shift the positions.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { bookingRow } from '../dev_backend/booking_rows';
import { expectAccessible } from './support/axe';
import { dev } from './support/env';
import { emulateNetwork } from './support/network';
import { signIn } from './support/session';
import { storedWrites } from './support/stored';

const HOUR = 3_600_000;
/**
 * The reason expected when SEND is tapped on the cancel page without choosing one.
 */
const FIRST_CANCEL_REASON = 'အရေးကြီးကိစ္စပေါ်လာပါသည်။';
const FIRST_FEEDBACK_REASON = 'ကျန်းမာရေးနှင့် မသက်ဆိုင်သည်များ ပြောဆိုပါသည်။';

interface Recorded {
  method: string;
  path: string;
  query: string;
  body: string;
}

const json = (method: string, body: unknown) => ({
  method,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * Returns the parameters of each matching request in recorded order, so callers may use positions.
 * For a GET, or a write without a body, they come from the query, otherwise from the form-encoded
 * body. It reads once, so callers poll when the request may still be on its way.
 */
async function requests(path: string, method = 'GET'): Promise<URLSearchParams[]> {
  const all = (await (await dev('requests')).json()) as Recorded[];
  return all
    .filter((r) => r.path === path && r.method === method)
    .map((r) => new URLSearchParams(method === 'GET' || !r.body ? r.query : r.body));
}

async function insertBookings(rows: Record<string, unknown>[]): Promise<void> {
  await dev('tables/booking', json('POST', rows));
}

/** The page on top of the navigation stack. */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const card = (page: Page, id: string) => top(page).getByTestId(`booking-${id}`);
/**
 * The exact name keeps the button apart from any whose name merely contains the word or differs in
 * case.
 */
const cardButton = (page: Page, id: string, name: string) =>
  card(page, id).getByRole('button', { name, exact: true });

/** The accessibility check, once the page transition has ended and only the top page shows. */
async function accessible(page: Page, state: string): Promise<void> {
  // While a page slides in, the one beneath is still shown and would be checked along with it.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expectAccessible(page, state);
}

async function openAppointments(page: Page): Promise<void> {
  await signIn(page);
  await top(page)
    .getByRole('tab', { name: /Appointment/ })
    .click();
  await expect(top(page).getByTestId('home-title')).toHaveText('Appointment');
}

test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

test('the tab, the request page and the history page show the seeded bookings', async ({ page }) => {
  await openAppointments(page);
  // Upcoming: bk3 (tomorrow) and bk4 (ends within the hour, so it cannot be cancelled any more).
  await expect(card(page, 'bk3')).toBeVisible();
  await expect(card(page, 'bk4')).toContainText('ကျား 9 နှစ်');
  await expect(card(page, 'bk4')).toContainText('Sanchaung');
  await expect(cardButton(page, 'bk3', 'CANCEL')).toBeEnabled();
  await expect(cardButton(page, 'bk4', 'CANCEL')).toBeDisabled();
  // These bookings are not upcoming, so they must be missing from the tab. The cards above have
  // already appeared, so this is not just a list that has yet to load.
  for (const gone of ['bk1', 'bk5', 'bk7', 'bk8']) await expect(card(page, gone)).toHaveCount(0);
  await accessible(page, 'the appointment tab');

  // The banner announces the first request and opens the request page.
  const banner = top(page).getByRole('button', { name: /New Booking Requests/ });
  await expect(banner).toContainText('From Kamaryut (မ 28 နှစ်)');
  await banner.click();
  await expect(page).toHaveURL(/\/home\/request_bookings$/);
  await expect(top(page).getByText('Booking Requests')).toBeVisible();
  await expect(card(page, 'bk1')).toContainText('Kamaryut');
  await expect(cardButton(page, 'bk1', 'ACCEPT')).toBeVisible();
  await expect(cardButton(page, 'bk2', 'REJECT')).toBeVisible();
  // A request can be accepted or rejected but not cancelled, so the page must offer no such
  // button.
  await expect(top(page).getByRole('button', { name: 'CANCEL' })).toHaveCount(0);
  await accessible(page, 'the booking request page');
  await page.goBack();

  await top(page).getByRole('button', { name: 'History' }).click();
  await expect(page).toHaveURL(/\/home\/history_bookings$/);
  await expect(top(page).getByText('Booking History')).toBeVisible();
  // The pattern matches the cards by the start of their test id, which makes the count cover the
  // whole history and not only the bookings named here.
  await expect(top(page).getByTestId(/^booking-/)).toHaveCount(2);
  await expect(
    top(page)
      .getByTestId(/^booking-/)
      .first(),
  ).toHaveAttribute('data-testid', 'booking-bk5');
  await expect(cardButton(page, 'bk5', 'FEEDBACK')).toBeEnabled();
  await expect(cardButton(page, 'bk6', 'FEEDBACK')).toBeDisabled();
  await expect(cardButton(page, 'bk6', 'CANCEL')).toBeDisabled();
  await accessible(page, 'the booking history page');
});

test('accepting a request moves it to the tab; rejecting one lowers the badge', async ({ page }) => {
  await openAppointments(page);
  await expect(top(page).getByTestId('badge-appointment')).toHaveText('2');
  await top(page)
    .getByRole('button', { name: /New Booking Requests/ })
    .click();
  await expect(card(page, 'bk1')).toBeVisible();
  // From here on, the first notification recorded belongs to the rejection and the second to the
  // acceptance.
  await dev('requests', { method: 'DELETE' });

  await cardButton(page, 'bk2', 'REJECT').click();
  await expect(page.getByText('Booking Reject Success!')).toBeVisible();
  // A decided request stays in its place with its decision while the page is open.
  await expect(card(page, 'bk2').getByRole('status')).toHaveText('Rejected');
  // The notification may be sent after the message shows, so it is polled. Until then the list is
  // empty and the optional call gives undefined, which lets the poll go on.
  await expect
    .poll(async () => (await requests('/restapi/acceptnotification/booking'))[0]?.get('bstatus'))
    .toBe('-1');

  await cardButton(page, 'bk1', 'ACCEPT').click();
  await expect(page.getByText('Booking Accept Success!')).toBeVisible();
  await accessible(page, 'the request page with its snack bar');
  await expect(card(page, 'bk1').getByRole('status')).toHaveText('Accepted');
  // Both requests are decided, so no ACCEPT button may be left although both cards are still on
  // the page.
  await expect(top(page).getByRole('button', { name: 'ACCEPT' })).toHaveCount(0);
  expect((await requests('/restapi/booking/bk1', 'PATCH'))[0].get('status')).toBe('1');
  await expect
    .poll(async () => (await requests('/restapi/acceptnotification/booking'))[1]?.get('bstatus'))
    .toBe('1');

  await page.goBack();
  await expect(card(page, 'bk1')).toBeVisible();
  // One rejection and one acceptance bring the badge from 2 to 1: the rejected booking no longer
  // counts, the accepted one still does.
  await expect(top(page).getByTestId('badge-appointment')).toHaveText('1');
  await expect(top(page).getByRole('button', { name: /New Booking Requests/ })).toHaveCount(0);
});

/** The list pages asked for, as "status page" in the order sent. */
async function listPages(): Promise<string[]> {
  // For example, '1 0,10' is the first page of ten accepted bookings and '0 0,10' the first page
  // of ten requests.
  return (await requests('/restapi/newbooking/getlist')).map((q) => `${q.get('status')} ${q.get('page')}`);
}

/** Drags the appointment list down from its top, as a finger pulls to refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  const list = page.getByRole('list', { name: 'Upcoming appointments' });
  await list.getByRole('listitem').first().scrollIntoViewIfNeeded();
  const content = page.locator('ion-content').filter({ has: list }).last();
  // The pull starts a refresh only from the very top of the content, so it is moved there at once,
  // without animation.
  await content.evaluate((element) =>
    (element as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
  );
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Forty steps of 10 pixels take the pointer from 10 to 410 pixels below the top edge, with two
  // move events each, so the list sees a steady pull. The refresh starts when the button is
  // released.
  for (let step = 1; step <= 40; step++) await page.mouse.move(x, box.y + 10 + step * 10, { steps: 2 });
  await page.mouse.up();
}

test('with 15 more upcoming bookings the 10th row asks for the second page, again after a pull', async ({
  page,
}) => {
  // The starts lie 3 to 17 days ahead, one a day, so these bookings come after the one seeded for
  // tomorrow and fill the list past its first page.
  await insertBookings(
    Array.from({ length: 15 }, (_, i) => bookingRow(`many-${i}`, { startIn: (i + 3) * 24 * HOUR })),
  );
  await openAppointments(page);
  const list = top(page).getByRole('list', { name: 'Upcoming appointments' });
  const rows = list.getByRole('listitem');
  // The tab's first refresh makes its rows anew when it ends: scroll once it has.
  await expect(
    top(page).locator('ion-content').filter({ has: list }).getByRole('progressbar', { name: 'Refreshing' }),
  ).toHaveCount(0);
  await expect(rows).not.toHaveCount(0);
  // Index 9 is the tenth and last row of the first page, the one that triggers the request for the
  // next.
  await rows.nth(9).scrollIntoViewIfNeeded();
  // The refresh first (upcoming, then requested), then the second page once, from the 10th row.
  await expect.poll(listPages).toEqual(['1 0,10', '0 0,10', '1 1,10']);

  // The further pages join the list: scrolled to its end, the list holds every upcoming booking.
  const upcoming = ((await (await dev('tables/booking')).json()) as Record<string, unknown>[]).filter(
    (b) => b.doctorid === '101' && b.status === '1' && Number(b.endbookingtime) > Date.now(),
  ).length;
  // With ten or fewer the first page would hold them all, and the check below would not show that
  // further pages join.
  expect(upcoming).toBeGreaterThan(10);
  await expect
    .poll(async () => {
      // Each scroll may bring in more rows, so the last one is looked up anew every time.
      // data-index counts from 0: with 20 upcoming bookings the end is reached at 19.
      await rows.last().scrollIntoViewIfNeeded();
      return rows.last().getAttribute('data-index');
    })
    .toBe(String(upcoming - 1));

  // A pull keeps only the first page again; its 10th row asks for the second page anew.
  await dev('requests', { method: 'DELETE' });
  await pullToRefresh(page);
  await expect.poll(listPages).toEqual(['1 0,10', '0 0,10', '1 1,10']);
});

test('a failed load of the upcoming list shows "Error: 500"', async ({ page }) => {
  await openAppointments(page);
  await expect(card(page, 'bk3')).toBeVisible();
  // The reload relies on the cached rows: it comes once the device has stored them.
  await storedWrites(page);
  // The tab refreshes when it starts, so the next start meets the fault; its snack bar shows at once.
  await dev('faults', json('POST', { method: 'GET', path: '/restapi/newbooking/getlist', status: 500 }));
  // The fault has to be in place before this line, because the restarted app refreshes the list
  // straight away.
  await page.reload();
  await expect(page.getByText('Error: 500')).toBeVisible();
  // The cached appointments stay listed.
  await expect(card(page, 'bk3')).toBeVisible();
});

test('cancelling: the one-hour edge, and a "timenear" answer keeps the booking', async ({ page }) => {
  // Starts now and lasts an hour, so once the page shows it slightly less than an hour is left,
  // just inside the limit.
  await insertBookings([bookingRow('edge', { startIn: 0, length: HOUR })]);
  await openAppointments(page);
  // Seeded: bk12 ends in 50 minutes, bk11 starts in 40 and ends in 70, bk10 starts in 65.
  await expect(cardButton(page, 'edge', 'CANCEL')).toBeDisabled();
  await expect(cardButton(page, 'bk12', 'CANCEL')).toBeDisabled();
  await expect(cardButton(page, 'bk10', 'CANCEL')).toBeEnabled();
  // The button goes by the end of the booking: bk11 starts in 40 minutes but ends in 70, so it can
  // be tapped. bk12 ends in 50 and cannot.
  await expect(cardButton(page, 'bk11', 'CANCEL')).toBeEnabled();

  // The page lets this booking through, but the backend refuses it as too near. The app then
  // returns to the tab with the card still in place.
  await cardButton(page, 'bk11', 'CANCEL').click();
  await expect(page).toHaveURL(/\/home\/feedback$/);
  await expect(top(page).getByText('Booking Cancel')).toBeVisible();
  await accessible(page, 'the cancel page');
  await top(page).getByText('SEND').click();
  await expect(page.getByText('Appointment is too near to cancel!')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(card(page, 'bk11')).toBeVisible();
});

test('SEND on the cancel page sends the first reason, and the cancelled booking leaves the tab', async ({
  page,
}) => {
  await openAppointments(page);
  await dev('requests', { method: 'DELETE' });
  await cardButton(page, 'bk3', 'CANCEL').click();
  await expect(page).toHaveURL(/\/home\/feedback$/);
  // No reason is tapped first, so what is sent below is the form's initial choice.
  await top(page).getByText('SEND').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Booking cancel success!')).toBeVisible();
  await expect(card(page, 'bk3')).toHaveCount(0);
  const [sent] = await requests('/restapi/bookingcancellation/cancel', 'POST');
  expect(sent.get('bookingid')).toBe('bk3');
  expect(sent.get('reason')).toBe(FIRST_CANCEL_REASON);
  expect(sent.get('usertype')).toBe('doctors');
});

test('"Other" without a text is refused; feedback on a past booking disables its FEEDBACK', async ({
  page,
}) => {
  await openAppointments(page);
  await top(page).getByRole('button', { name: 'History' }).click();
  await cardButton(page, 'bk5', 'FEEDBACK').click();
  await expect(top(page).getByText('Booking Feedback')).toBeVisible();
  await top(page).getByText('Other').click();
  await top(page).getByText('SEND').click();
  await expect(page.getByText('Please enter reason.')).toBeVisible();
  await accessible(page, 'the feedback page with "Other" chosen and its snack bar');
  // The refused SEND must leave the form open, since the rest of the test goes on in it.
  await expect(page).toHaveURL(/\/home\/feedback$/);

  await top(page).getByText(FIRST_FEEDBACK_REASON).click();
  // Cleared after the refused attempt, so the first PATCH found below is the one that SEND makes
  // with a valid reason.
  await dev('requests', { method: 'DELETE' });
  await top(page).getByText('SEND').click();
  await expect(page).toHaveURL(/\/home\/history_bookings$/);
  await expect(cardButton(page, 'bk5', 'FEEDBACK')).toBeDisabled();
  expect((await requests('/restapi/booking/bk5', 'PATCH'))[0].get('doc_feed')).toBe(FIRST_FEEDBACK_REASON);
});

test('the feedback page fits a screen 390 pixels wide, its reason box included', async ({ page }) => {
  // Set before signing in, so that every page is laid out at this width from the start.
  await page.setViewportSize({ width: 390, height: 844 });
  await openAppointments(page);
  await top(page).getByRole('button', { name: 'History' }).click();
  await cardButton(page, 'bk5', 'FEEDBACK').click();
  await expect(top(page).getByText('Booking Feedback')).toBeVisible();
  // Choosing this entry brings up the text box, which has to be on the page when the widths are
  // measured.
  await top(page).getByText('Other').click();
  await accessible(page, 'the feedback page at 390 pixels');
  // Collects each element that reaches past the left or right edge and returns its tag and class,
  // so a failure names the culprits instead of only counting them.
  const overflowing = await top(page).evaluate((root) =>
    [...root.querySelectorAll('*')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // Half a pixel is allowed for fractional layout: at 390 pixels a right edge of 390.4
        // passes and 391 does not. Elements without width are left out because they show nothing
        // there.
        return box.width > 0 && (box.left < -0.5 || box.right > window.innerWidth + 0.5);
      })
      .map((element) => `${element.tagName.toLowerCase()}.${element.className}`),
  );
  expect(overflowing).toEqual([]);
  await expect(top(page).locator('ion-textarea')).toBeVisible();
});
