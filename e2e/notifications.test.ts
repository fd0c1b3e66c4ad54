/*
 * Drives the notification page in a browser: what its sections and lists show, where its cards
 * lead, how it renders an announcement's markup and how it recovers from a failed load. Each test
 * begins on a reset backend with the network emulated, and sets up its extra row or fault through
 * `dev` before signing in, so the app's first load already meets it. Page content is looked up
 * through `shown`, since earlier pages stay in the DOM after a navigation. Checks that something
 * is absent follow a check that the page has rendered, because they would also pass on a page
 * still loading.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { expectAccessible } from './support/axe';
import { dev } from './support/env';
import { announcementRow } from './support/rows';
import { emulateNetwork } from './support/network';
import { signIn } from './support/session';

/**
 * Ionic keeps the pages beneath in the DOM and marks them hidden. During a transition two pages
 * can be unhidden, and `last()` takes the later one. The locator is looked up again at each use,
 * so it follows navigation.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

const json = (body: unknown, method = 'POST') => ({
  method,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

const titles = (page: Page) => shown(page).locator('.notification-card-title');
/**
 * The match is exact because one title can begin another: a loose "Booking cancelled" would also
 * find "Booking cancelled by patient".
 */
const card = (page: Page, title: string) => titles(page).getByText(title, { exact: true });

/** The accessibility check, once the page transition has ended and only the new page is shown. */
async function checkAccessible(page: Page, state: string) {
  // `toHaveCount` retries, so this waits: while the entering and the leaving page are both
  // unhidden the count is 2.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expectAccessible(page, state);
}

async function openNotifications(page: Page) {
  await shown(page).getByRole('button', { name: 'Notifications' }).click();
  await expect(page).toHaveURL(/\/home\/notification$/);
}

test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

test('the notification page shows each kind, SEE ALL lists a kind newest first, and the badge drops to 0', async ({
  page,
}) => {
  await signIn(page);
  // The starting count gives the last check of this test its meaning: the badge was there before
  // the page was opened.
  await expect(shown(page).getByTestId('badge-bell')).toHaveText('7');
  await openNotifications(page);
  for (const section of [
    'Booking Notifications',
    'Announcement Notifications',
    'Reward Notifications',
    'Article Notifications',
  ])
    await expect(shown(page).getByRole('region', { name: section })).toBeVisible();
  const bookings = shown(page).getByRole('region', { name: 'Booking Notifications' });
  // With an array, `toHaveText` fixes both the number and the order of the cards. The section
  // holds two bookings, while the list behind SEE ALL holds a third.
  await expect(bookings.locator('.notification-card-title')).toHaveText(['New booking', 'Booking cancelled']);
  await expect(shown(page).getByText('Other notice')).toHaveCount(0);
  await checkAccessible(page, 'the notification page');

  await bookings.getByText('SEE ALL').click();
  await expect(page).toHaveURL(/\/home\/notification\/onlytitle$/);
  await expect(titles(page)).toHaveText(['New booking', 'Booking cancelled', 'Booking cancelled by patient']);
  await checkAccessible(page, 'the booking notifications');

  // Two steps back are needed: from the booking list to the notification page, then to the home
  // page.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  // At zero the badge is gone from the page altogether; it does not stay with the text "0".
  await expect(shown(page).getByTestId('badge-bell')).toHaveCount(0);
});

test('the booking, reward, article and announcement cards open their pages', async ({ page }) => {
  await signIn(page);
  await openNotifications(page);
  await card(page, 'New booking').click();
  await expect(page).toHaveURL(/\/home\/notification\/detail$/);
  // bk1 is a request: its card offers the decision.
  await expect(shown(page).locator('.vyk-appbar-title')).toHaveText('Booking Request');
  await expect(shown(page).getByRole('button', { name: 'ACCEPT' })).toBeVisible();
  await checkAccessible(page, 'the booking of a notification');
  // Each card is looked up on the notification page, so the test returns there before it taps the
  // next one.
  await page.goBack();

  await card(page, 'New reward').click();
  await expect(page).toHaveURL(/\/home\/reward_detail\/r2$/);
  await page.goBack();

  await card(page, 'New article').click();
  await expect(page).toHaveURL(/\/home\/article\/art1$/);
  await expect(shown(page).getByText('Living with high blood pressure').first()).toBeVisible();
  await page.goBack();

  await card(page, 'Service update').click();
  await expect(page).toHaveURL(/\/home\/notification\/announceDetail$/);
  await expect(shown(page).getByText('voice calls')).toBeVisible();
  await expect(shown(page).getByText('New features are available.')).toHaveCount(0);
  await checkAccessible(page, 'the announcement page');
});

test('an announcement holding a script shows its text and runs nothing', async ({ page }) => {
  await dev(
    'tables/notiview',
    json(
      announcementRow(
        'n-script',
        'Scripted notice',
        '<p>Plain words stay</p><script>window.__announcementRan = true</script><img src="/nothing.png" onerror="window.__announcementRan = true">',
      ),
    ),
  );
  await signIn(page);
  await openNotifications(page);
  await card(page, 'Scripted notice').click();
  // Waiting for the harmless text first shows that the body has rendered, so the missing script
  // below is not just a late one.
  await expect(shown(page).getByText('Plain words stay')).toBeVisible();
  const body = shown(page).locator('.announce-body');
  await expect(body.locator('script')).toHaveCount(0);
  // The image element itself stays and loses its handler attribute, while the script element goes
  // completely.
  await expect(body.locator('img')).toHaveCount(1);
  expect(await body.locator('img').getAttribute('onerror')).toBeNull();
  // Both the script and the handler would set this flag, so undefined means that neither has run
  // by now.
  expect(
    await page.evaluate(() => (window as unknown as { __announcementRan?: boolean }).__announcementRan),
  ).toBe(undefined);
});

test('a failed load of the notifications says so, and "Try again" loads them once the backend answers', async ({
  page,
}) => {
  // With up to 20 failures allowed, repeated loads before the tap fail as well. The DELETE further
  // down withdraws the fault, and must come before "Try again" is tapped.
  await dev(
    'faults',
    json({ method: 'GET', path: '/restapi/acceptnotification/view', status: 500, times: 20 }),
  );
  await signIn(page);
  await openNotifications(page);
  const failure = shown(page).getByRole('alert');
  await expect(failure).toContainText(
    'The notifications could not be loaded: The server could not answer the request (Error: 500). Please try again.',
  );
  await expect(
    shown(page).getByText(
      'Notification \u1019\u103B\u102C\u1038\u1019\u101B\u103E\u102D\u101E\u1031\u1038\u1015\u102B',
    ),
  ).toHaveCount(0);
  await checkAccessible(page, 'the notification page after a failed load');
  await dev('faults', { method: 'DELETE' });
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(shown(page).getByRole('region', { name: 'Booking Notifications' })).toBeVisible();
  // `failure` is evaluated anew here, so this checks that the alert has left the page after the
  // successful load.
  await expect(failure).toHaveCount(0);
});
