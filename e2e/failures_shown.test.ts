// A list whose first load fails has nothing else to show: it shows the failure in words the doctor
// reads, never a bare status, and a "Try again" that loads the rows once the backend answers.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/test';
import { expectAccessible } from './support/axe';
import { dev, fault } from './support/env';
import { emulateNetwork } from './support/network';
import { signIn } from './support/session';

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

const SERVER_FAILED = 'The server could not answer the request (Error: 500). Please try again.';
const QUESTIONS_NOT_LOADED = 'The questions could not be loaded. Pull down to try again.';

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
  shows: string;
  /** A row the list holds once a load has answered. */
  row: (page: Page) => Locator;
}

const CASES: Case[] = [
  {
    name: 'the unread questions of the home tab',
    path: '/restapi/conversationfilter/list',
    open: async () => {},
    shows: QUESTIONS_NOT_LOADED,
    row: (page) => shown(page).getByTestId('question-q-unread-1'),
  },
  {
    name: 'the whole inbox',
    path: '/restapi/conversationfilter/list',
    open: (page) => openDrawerItem(page, /All Inbox/),
    shows: QUESTIONS_NOT_LOADED,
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

for (const c of CASES) {
  test(`a failed first load of ${c.name} says why and "Try again" loads the rows`, async ({ page }) => {
    await fault({ method: 'GET', path: c.path, status: 500, times: 20 });
    await signIn(page);
    await c.open(page);
    const failure = shown(page).getByRole('alert').filter({ hasText: c.shows });
    await expect(failure).toBeVisible();
    await expect(failure.getByText(c.shows, { exact: true })).toBeVisible();
    await expect(shown(page).getByText('Error: 500', { exact: true })).toHaveCount(0);
    await expect(c.row(page)).toHaveCount(0);
    await expectAccessible(page, `${c.name} after a failed first load`);

    // The backend answers again.
    await dev('faults', { method: 'DELETE' });
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(c.row(page)).toBeVisible();
    await expect(failure).toHaveCount(0);
  });
}
