// A list whose first load fails has nothing else to show: it shows the failure in words the doctor
// reads, never a bare status, and a "Try again" that loads the rows once the backend answers.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/test';
import { expectAccessible } from './support/axe';
import { dev, fault } from './support/env';
import { emulateNetwork, setOnline } from './support/network';
import { clearRequests, queryOf, received } from './support/requests';
import { signIn } from './support/session';

/**
 * Ionic keeps the pages below the current one in the DOM and marks them with ion-page-hidden.
 * Leaving those out and taking the last match gives the page on top. The locator is resolved again
 * at each use, so it follows navigation.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

const SERVER_FAILED = 'The server could not answer the request (Error: 500). Please try again.';
const QUESTIONS_NOT_LOADED = 'The questions could not be loaded. Pull down to try again.';
const NO_QUESTIONS = 'ဖြေရန် မေးခွန်းများမရှိသေးပါ။';

/**
 * Waits for the loading text to go before tapping the menu. The last wait makes sure the page left
 * behind no longer shows its menu button, so a following lookup through "shown" lands on the newly
 * opened page.
 */
async function openDrawerItem(page: Page, name: RegExp) {
  await expect(page.getByText('လုပ်ဆောင်နေပါသည်')).toHaveCount(0);
  await shown(page).getByRole('button', { name: 'Open the menu' }).click();
  await shown(page).getByRole('navigation', { name: 'Menu' }).getByRole('button', { name }).click();
  await expect(page.getByRole('button', { name: 'Open the menu' })).toBeHidden();
}

async function openTab(page: Page, name: RegExp) {
  await shown(page).getByRole('tab', { name }).click();
}

interface Case {
  name: string;
  /** The list request that fails. */
  path: string;
  /** Opens the page, the doctor signed in. */
  open: (page: Page) => Promise<void>;
  /**
   * The whole text of the failure. The test finds the alert by it as a substring, then demands an
   * element whose text is exactly this, so a shortened message or an addition in the same element
   * fails.
   */
  shows: string;
  /** A row the list holds once a load has answered. */
  row: (page: Page) => Locator;
}

const CASES: Case[] = [
  {
    name: 'the unread questions of the home tab',
    path: '/restapi/conversationfilter/list',
    // Signing in already lands on this tab.
    open: async () => {},
    shows: QUESTIONS_NOT_LOADED,
    row: (page) => shown(page).getByTestId('question-q-unread-1'),
  },
  {
    name: 'the whole inbox',
    path: '/restapi/conversationfilter/list',
    open: (page) => openDrawerItem(page, /All Inbox/),
    shows: QUESTIONS_NOT_LOADED,
    // Visibility checks need a single element, hence the first of the rows. A count of 0 on the
    // same locator still means that there is no row at all.
    row: (page) => shown(page).getByRole('list', { name: 'All inbox' }).getByRole('listitem').first(),
  },
  {
    name: 'the appointment tab',
    path: '/restapi/newbooking/getlist',
    open: (page) => openTab(page, /Appointment/),
    shows: SERVER_FAILED,
    row: (page) => shown(page).getByTestId('booking-bk3'),
  },
  {
    name: 'the rewards tab',
    path: '/restapi/newreward/getlist',
    open: (page) => openTab(page, /Reward/),
    shows: 'Fetching Rewards failed',
    row: (page) => shown(page).getByText('Weekend resort stay', { exact: true }),
  },
  {
    name: 'a chat',
    path: '/restapi/newconversationfilter/getlist',
    // The card comes from the inbox list, which has a different path from the chat's messages.
    // Only the messages fail here, so there is a card to tap.
    open: (page) => shown(page).getByTestId('question-q-unread-1').click(),
    shows: 'The messages could not be loaded. Pull down to try again.',
    row: (page) =>
      shown(page).getByRole('list', { name: 'Messages' }).locator('[data-testid^="message-"]').first(),
  },
  {
    name: 'an archived chat',
    path: '/restapi/conversationfilter/archive',
    // The archive list is served by another path and still loads, which gives the card to open.
    // The URL is awaited so that the checks look at the chat and not at the list.
    open: async (page) => {
      await openDrawerItem(page, /Archive/);
      await shown(page).getByTestId('card-q-arch-3').click();
      await expect(page).toHaveURL(/\/home\/archive\/q-arch-3$/);
    },
    shows: SERVER_FAILED,
    row: (page) =>
      shown(page).getByRole('list', { name: 'Messages' }).locator('[data-testid^="message-"]').first(),
  },
  ...(
    [
      ['the archive', 'archive', /Archive/, 'q-arch-3'],
      ['the spam list', 'spam', /Spam/, 'q-spam-1'],
    ] as const
  ).map(([name, list, item, question]) => ({
    name,
    path: `/restapi/newquestion/${list}`,
    // The first pair of list and question, "archive" and "q-arch-3", gives the path
    // /restapi/newquestion/archive and the row card-q-arch-3, opened from the drawer entry
    // matching /Archive/.
    open: (page: Page) => openDrawerItem(page, item),
    shows: SERVER_FAILED,
    row: (page: Page) => shown(page).getByTestId(`card-${question}`),
  })),
  {
    name: 'the platform fee of the profile',
    path: '/restapi/commission',
    open: async (page) => {
      await expect(page.getByText('လုပ်ဆောင်နေပါသည်')).toHaveCount(0);
      await shown(page).getByRole('button', { name: 'Open the menu' }).click();
      await page.getByTestId('drawer-header').click();
      // The profile is shown even though the fee failed, with "not loaded" in the fee's place, so
      // this case checks a single line of a page.
      await expect(shown(page).getByText('Telemedicine Plaftform Fees - not loaded')).toBeVisible();
    },
    shows: `The platform fee could not be loaded. ${SERVER_FAILED}`,
    // Needs digits and commas before MMK: "1,500 MMK" matches, while "not loaded" does not. The
    // row therefore counts as absent until a real amount is shown.
    row: (page) => shown(page).getByText(/Telemedicine Plaftform Fees - [\d,]+ MMK/),
  },
  {
    name: 'the article feed',
    path: '/restapi/article',
    open: (page) => openDrawerItem(page, /Articles/),
    shows: SERVER_FAILED,
    row: (page) => shown(page).locator('.article-card').first(),
  },
];

test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

// Each name becomes part of a test title, and Playwright refuses two equal titles in a file, so a
// new case needs a name of its own.
for (const c of CASES) {
  test(`a failed first load of ${c.name} says why and "Try again" loads the rows`, async ({ page }) => {
    // Set before signing in, because the home tab requests its questions as soon as it opens. The
    // high count keeps the failure in place if the app asks for the same path more than once
    // before the faults are removed.
    await fault({ method: 'GET', path: c.path, status: 500, times: 20 });
    await signIn(page);
    await c.open(page);
    const failure = shown(page).getByRole('alert').filter({ hasText: c.shows });
    await expect(failure).toBeVisible();
    await expect(failure.getByText(c.shows, { exact: true })).toBeVisible();
    // Compares whole texts, so "(Error: 500)" inside the longer sentence is allowed and only an
    // element saying nothing but the status fails.
    await expect(shown(page).getByText('Error: 500', { exact: true })).toHaveCount(0);
    // Checked once the failure is visible. Earlier, the rows could be absent merely because the
    // load was still running.
    await expect(c.row(page)).toHaveCount(0);
    await expectAccessible(page, `${c.name} after a failed first load`);

    // The backend answers again.
    await dev('faults', { method: 'DELETE' });
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(c.row(page)).toBeVisible();
    await expect(failure).toHaveCount(0);
  });
}

test('a chat whose first load was cut loads by itself once the network is back, without a tap', async ({
  page,
}) => {
  const path = '/restapi/newconversationfilter/getlist';
  // The connection is cut instead of answered with a status, so the app has no reply to describe
  // and shows its connection message.
  await fault({ method: 'GET', path, reset: true, times: 50 });
  await signIn(page);
  await shown(page).getByTestId('question-q-unread-1').click();
  await expect(page).toHaveURL(/\/home\/chat\/q-unread-1$/);
  const failure = shown(page).getByRole('alert').filter({ hasText: 'No internet connection!' });
  await expect(failure).toBeVisible();
  await expectAccessible(page, 'a chat whose first load was cut');

  // The order matters: going off-line before the faults are removed keeps a retry from succeeding
  // early, and emptying the request log before going back on-line means the request found below
  // was made after that.
  await setOnline(page, false);
  await dev('faults', { method: 'DELETE' });
  await clearRequests();
  await setOnline(page, true);
  await received((r) => r.path === path && queryOf(r).get('questionid') === 'q-unread-1');
  await expect(
    shown(page).getByRole('list', { name: 'Messages' }).locator('[data-testid^="message-"]').first(),
  ).toBeVisible();
  await expect(failure).toHaveCount(0);
});

test('the question tab says it has no questions only once its first load has answered, not while it runs', async ({
  page,
}) => {
  const rows = (await (await dev('tables/question')).json()) as {
    id: string;
    qstatus: number;
    status: string;
  }[];
  // Removes just the unread questions with qstatus 1, so that the delayed reply holds nothing for
  // this tab to list.
  for (const row of rows.filter((q) => q.qstatus === 1 && q.status === 'unread'))
    await dev(`tables/question/${row.id}`, { method: 'DELETE' });
  await fault({ method: 'GET', path: '/restapi/conversationfilter/list', delayMs: 4000 });
  await signIn(page);
  // The reply is held: the list is loading, not empty.
  await received((r) => r.path === '/restapi/conversationfilter/list');
  const tab = shown(page).getByRole('region', { name: 'Question' });
  await expect(tab.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
  // Passes at once while the reply is held, and the next line then waits for the same text to
  // appear. Swapping the two would lose the check made during loading.
  await expect(tab.getByText(NO_QUESTIONS)).toHaveCount(0);
  await expect(tab.getByText(NO_QUESTIONS)).toBeVisible();
  await expect(tab.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  await expectAccessible(page, 'the question tab without questions');
});
