// The doctor's booking decisions against the local backend when their replies are slow or lost: each
// decision runs once at a time, a tap acts only on the booking the doctor saw under the finger, and a
// decision whose reply was lost says that it may be stored and, tried again, finds it stored.
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { REPLY_LOST } from '../src/app/models/exceptions/connection_failure';
import { expectAccessible } from './support/axe';
import { dev, fault } from './support/env';
import { emulateNetwork } from './support/network';
import { clearRequests, requests } from './support/requests';
import { signIn } from './support/session';

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const card = (page: Page, id: string) => top(page).getByTestId(`booking-${id}`);
const cardButton = (page: Page, id: string, name: string) =>
  card(page, id).getByRole('button', { name, exact: true });

type Row = Record<string, unknown>;
const booking = async (id: string): Promise<Row> =>
  (await dev(`tables/booking/${id}`)).json() as Promise<Row>;
const sent = async (method: string, path: string) =>
  (await requests()).filter((r) => r.method === method && r.path === path);

async function openRequests(page: Page): Promise<void> {
  await signIn(page);
  await top(page)
    .getByRole('tab', { name: /Appointment/ })
    .click();
  await top(page)
    .getByRole('button', { name: /New Booking Requests/ })
    .click();
  await expect(page).toHaveURL(/\/home\/request_bookings$/);
  await expect(cardButton(page, 'bk2', 'ACCEPT')).toBeVisible();
  // The page has stopped sliding in, so a button stays where it was measured.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await clearRequests();
}

/** The middle of a button, where a finger taps it. */
async function centreOf(page: Page, id: string, name: string): Promise<{ x: number; y: number }> {
  const box = (await cardButton(page, id, name).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The booking card under a point of the screen. */
const cardAt = (page: Page, point: { x: number; y: number }) =>
  page.evaluate(
    ({ x, y }) =>
      document.elementFromPoint(x, y)?.closest('[data-testid^="booking-"]')?.getAttribute('data-testid'),
    point,
  );

test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

for (const [decision, path, status, text, shown] of [
  ['ACCEPT', '/restapi/booking/bk1', '1', 'Booking Accept Success!', 'Accepted'],
  ['REJECT', '/restapi/bookingcancellation/reject', '-1', 'Booking Reject Success!', 'Rejected'],
] as const) {
  test(`${decision}: quick taps on a slow reply send it once, and the next request stays where it was`, async ({
    page,
  }) => {
    await openRequests(page);
    await fault({ method: 'PATCH', path, delayMs: 1500 });
    const finger = await centreOf(page, 'bk1', decision);
    await page.mouse.click(finger.x, finger.y, { clickCount: 3 });
    await expect(page.getByText(text)).toBeVisible();
    // The decided request keeps its place with its decision, so a further tap lands on it and not on bk2.
    await expect(card(page, 'bk1').getByRole('status')).toHaveText(shown);
    expect(await cardAt(page, finger)).toBe('booking-bk1');
    await page.mouse.click(finger.x, finger.y);
    await expect(cardButton(page, 'bk2', decision)).toBeEnabled();
    await expectAccessible(page, `the request page after ${decision}`);
    expect((await booking('bk1')).status).toBe(status);
    expect((await booking('bk2')).status).toBe('0');
    expect(await sent('PATCH', path)).toHaveLength(1);
    expect(await sent('PATCH', '/restapi/booking/bk2')).toHaveLength(0);
  });
}

test('ACCEPT whose reply is lost says it may be stored; tapped again it is found accepted and not sent again', async ({
  page,
}) => {
  await openRequests(page);
  await fault({ method: 'PATCH', path: '/restapi/booking/bk1', lost: true });
  await cardButton(page, 'bk1', 'ACCEPT').click();
  await expect(page.getByText(REPLY_LOST)).toBeVisible();
  await expectAccessible(page, 'the request page after a lost reply');
  await cardButton(page, 'bk1', 'ACCEPT').click();
  await expect(page.getByText('Booking Accept Success!')).toBeVisible();
  await expect(card(page, 'bk1').getByRole('status')).toHaveText('Accepted');
  expect((await booking('bk1')).status).toBe('1');
  expect(await sent('PATCH', '/restapi/booking/bk1')).toHaveLength(1);
  // The patient hears of it once, after the booking was found accepted.
  await expect.poll(async () => (await sent('GET', '/restapi/acceptnotification/booking')).length).toBe(1);
});

test('a cancellation whose reply is lost says it may be stored; SEND again finds it cancelled', async ({
  page,
}) => {
  await signIn(page);
  await top(page)
    .getByRole('tab', { name: /Appointment/ })
    .click();
  await clearRequests();
  await fault({ method: 'POST', path: '/restapi/bookingcancellation/cancel', lost: true });
  await cardButton(page, 'bk3', 'CANCEL').click();
  await expect(page).toHaveURL(/\/home\/feedback$/);
  await top(page).getByText('SEND').click();
  await expect(page.getByText(REPLY_LOST).first()).toBeVisible();
  await expect(page).toHaveURL(/\/home\/feedback$/);
  await top(page).getByText('SEND').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Booking cancel success!')).toBeVisible();
  await expect(card(page, 'bk3')).toHaveCount(0);
  expect((await booking('bk3')).status).toBe('3');
  expect(await sent('POST', '/restapi/bookingcancellation/cancel')).toHaveLength(1);
});
