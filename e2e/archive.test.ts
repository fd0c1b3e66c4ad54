/*
 * Follows questions as they are moved from the inbox to the archive or the spam list, and checks
 * how those lists load, page, refresh and open a conversation. Each test starts from a reset
 * backend, prepares rows or faults through the dev routes, signs in and then works through the
 * drawer. The helpers build on one another: a full move first confirms the dialog, then waits for
 * the backend to receive the request and for the question to leave the inbox. Faults for a list
 * are set after sign-in, just before the visit they are meant for.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { dev } from './support/env';
import { emulateNetwork } from './support/network';
import { signIn } from './support/session';
import { expectAccessible } from './support/axe';
import { shownPage } from './support/pages';
import { clearRequests, queryOf, received } from './support/requests';

const jsonBody = (method: string, body: unknown) => ({
  method,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * Looks only in the page on show, so a card on another page of the navigation stack is not
 * counted.
 */
const card = (page: Page, id: string) => shownPage(page).getByTestId(`card-${id}`);
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

/**
 * The search is limited to the menu because titles such as "Archive" and "Spam" are also names of
 * buttons on the pages.
 */
async function openDrawerItem(page: Page, title: string) {
  await page.getByLabel('Open the menu').click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: title }).click();
}

/** The confirmation texts of the two moves, mark by mark. */
const MOVE_TEXT = {
  Archive:
    '\u101A\u1001\u102F \u1005\u1000\u102C\u1038\u1015\u103C\u1031\u102C\u1006\u102D\u102F\u1019\u103E\u102F\u1037\u1000\u102D\u102F Archive \u1011\u1032 \u101E\u102D\u102F\u1037\u1011\u100A\u103A\u1037\u101C\u102D\u102F\u1015\u102B\u101E\u101C\u102C\u1038 ?',
  Spam: '\u101A\u1001\u102F \u1005\u1000\u102C\u1038\u1015\u103C\u1031\u102C\u1006\u102D\u102F\u1019\u103E\u102F\u1037\u1000\u102D\u102F Spam \u1011\u1032 \u101E\u102D\u102F\u1037\u1011\u100A\u103A\u1037\u101C\u102D\u102F\u1015\u102B\u101E\u101C\u102C\u1038 ?',
};

/** Opens the move's confirmation from the inbox (spam) or from the question's chat (archive). */
async function confirmMove(page: Page, id: string, action: 'Archive' | 'Spam') {
  // Both moves begin at the inbox, so the caller must be on a page that has the menu button.
  await openDrawerItem(page, 'All Inbox');
  const question = shownPage(page).getByTestId(`question-${id}`);
  if (action === 'Spam') {
    await question.getByRole('button', { name: 'Spam' }).click();
  } else {
    await question.click();
    // The chat has to be the current page before its Archive button is looked up; until then the
    // shown page may still be the inbox.
    await expect(page).toHaveURL(new RegExp(`/home/chat/${id}$`));
    await shownPage(page).getByRole('button', { name: 'Archive' }).click();
  }
  // The text differs between the moves only by the word Archive or Spam, so an exact match proves
  // that the right one is about to be confirmed.
  await expect(page.locator('ion-alert').getByText(MOVE_TEXT[action], { exact: true })).toBeVisible();
}

async function moveFromInbox(page: Page, id: string, action: 'Archive' | 'Spam') {
  await confirmMove(page, id, action);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // Waiting for the request shows that the move reached the backend, and the missing row after it
  // that the app took the question off the list.
  await received((r) => r.path === (action === 'Spam' ? '/makespampr' : '/makearchivepr'));
  await expect(shownPage(page).getByTestId(`question-${id}`)).toHaveCount(0);
}

/** The backend's time text of an instant some days ago. */
const daysAgo = (days: number) =>
  new Date(Date.now() - days * 86_400_000).toISOString().slice(0, 19).replace('T', ' ');

test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

test('an archived question leaves the lists, shows in the archive and reads back with its images and voice clip', async ({
  page,
}) => {
  await signIn(page);
  await moveFromInbox(page, 'q-read-1', 'Archive');
  // One step back is enough to reach home: after a successful archive move the app has already
  // left the chat for the inbox.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await openDrawerItem(page, 'Archive');
  await expect(page).toHaveURL(/\/home\/archive$/);
  await expect(card(page, 'q-read-1')).toContainText('About four hours.');
  await expect(card(page, 'q-arch-3')).toContainText('You received a voice clip.');
  await expect(card(page, 'q-arch-3')).toContainText('ကျား 41 နှစ်');
  await expectAccessible(page, 'the archive list');

  await card(page, 'q-arch-3').click();
  await expect(page).toHaveURL(/\/home\/archive\/q-arch-3$/);
  const messages = shownPage(page).getByRole('list', { name: 'Messages' });
  await expect(messages).toContainText('My chest hurts when I breathe deeply.');
  await expect(messages.getByRole('button', { name: 'Open the image' })).toHaveCount(2);
  await expect(messages.getByRole('button', { name: 'Play the voice clip' })).toBeVisible();
  await expectAccessible(page, 'an archived conversation');
  // Read only: no reply field.
  await expect(shownPage(page).getByLabel('Reply')).toHaveCount(0);

  // A failed refresh keeps the cards and says why; leaving and entering again works.
  await page.goBack();
  // Two steps back, from the conversation to the list and from the list to home, where the drawer
  // can be opened again.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  // Set only after the first visit has filled the list. The faulty reply carries no rows, so the
  // cards seen below must come from that earlier visit.
  await dev(
    'faults',
    jsonBody('POST', { method: 'GET', path: '/restapi/newquestion/archive', body: { message: 'fail' } }),
  );
  await openDrawerItem(page, 'Archive');
  await expect(toast(page, 'Unsuccessful API call')).toBeVisible();
  await expect(card(page, 'q-arch-3')).toBeVisible();
  await expect(card(page, 'q-read-1')).toBeVisible();
  await expectAccessible(page, 'the archive list with its snack bar');
});

test('eleven archived questions page in as "0,10" and "1,10"', async ({ page }) => {
  // Eight rows bring the archive to eleven, one more than a page of ten. Each is a day older than
  // the one before: q-old-0 is 30 days old and q-old-7 is 37, which is why the test looks for
  // q-old-7 on the second page.
  const extra = Array.from({ length: 8 }, (_, i) => ({
    id: `q-old-${i}`,
    registerid: 'p201',
    date: daysAgo(30 + i),
    status: 'read',
    type: 'text',
    doctorid: '101',
    qstatus: 1,
    rewardpoint: 0,
    township: 'Bahan',
    question: `Old question ${i}`,
    ctype: 'contact',
    age: 30,
    gender: 'male',
    usertype: 'normal',
    state: 'archived',
  }));
  await dev('tables/question', jsonBody('POST', extra));
  await signIn(page);
  await openDrawerItem(page, 'Archive');
  const list = shownPage(page).getByRole('list', { name: 'Archive' });
  // Ten cards and the loading row; the second page is asked for only once the tenth card is built.
  await expect(list.getByRole('listitem')).toHaveCount(11);
  // `nth` counts from zero, so 9 is the tenth card.
  await list.getByRole('listitem').nth(9).scrollIntoViewIfNeeded();
  // The first number is the page, counted from zero, and the second its size: "1,10" asks for what
  // follows the first ten cards.
  await received((r) => r.path === '/restapi/newquestion/archive' && queryOf(r).get('page') === '1,10');
  await card(page, 'q-old-7').scrollIntoViewIfNeeded();
  await expect(card(page, 'q-old-7')).toBeVisible();
});

test('a question marked as spam shows in the spam list and reads back; failures show one snack bar each', async ({
  page,
}) => {
  await signIn(page);
  await moveFromInbox(page, 'q-read-1', 'Spam');
  await page.goBack();
  await openDrawerItem(page, 'Spam');
  await expect(page).toHaveURL(/\/home\/spams$/);
  await expect(card(page, 'q-read-1')).toContainText('About four hours.');
  await expect(card(page, 'q-spam-1')).toContainText('Buy cheap phones here!!!');
  await expectAccessible(page, 'the spam list');

  await card(page, 'q-spam-1').click();
  // This address carries no question id, unlike the archive's, so the header and the message below
  // have to show that the right question was opened.
  await expect(page).toHaveURL(/\/home\/spams\/spamconversations$/);
  await expect(shownPage(page).getByTestId('chat-header')).toContainText('ကျား 41 နှစ်');
  await expect(shownPage(page).getByTestId('chat-header')).toContainText('Bahan');
  const messages = shownPage(page).getByRole('list', { name: 'Messages' });
  await expect(messages.getByRole('listitem')).toHaveCount(1);
  await expect(messages).toContainText('Buy cheap phones here!!!');
  await expectAccessible(page, 'a spammed message');
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  // The fault is set for two replies, one for each visit of the loop below.
  await dev(
    'faults',
    jsonBody('POST', {
      method: 'GET',
      path: '/restapi/newquestion/spam',
      body: { message: 'fail' },
      times: 2,
    }),
  );
  for (let visit = 1; visit <= 2; visit += 1) {
    // Otherwise the wait for the refresh could be met by the request of an earlier visit.
    await clearRequests();
    await openDrawerItem(page, 'Spam');
    // The cached cards at once, then the refresh from page 0 that fails.
    await expect(card(page, 'q-spam-1')).toBeVisible();
    const refresh = await received((r) => r.path === '/restapi/newquestion/spam');
    expect(queryOf(refresh).get('page')).toBe('0,10');
    await expect(toast(page, 'Unsuccessful API call')).toBeVisible();
    await expectAccessible(page, 'the spam list with its snack bar');
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    // The snack bar must be gone before the next round, or the second visit would pass on the
    // message left by the first.
    await expect(toast(page, 'Unsuccessful API call')).toBeHidden();
  }
});

test('an archive or spam move that fails says so, and the question stays in the lists', async ({ page }) => {
  await signIn(page);
  // The rounds cover two kinds of failure: an error status, whose number appears in the message,
  // and a reply whose body says that the move failed. `as const` keeps the actions as the literal
  // types `confirmMove` accepts.
  for (const [action, path, fault, text] of [
    [
      'Archive',
      '/makearchivepr',
      { status: 500 },
      'The question could not be moved to the archive. Error: 500',
    ],
    [
      'Spam',
      '/makespampr',
      { body: { data: 'fail' } },
      'The question could not be marked as spam. Please try again.',
    ],
  ] as const) {
    await dev('faults', jsonBody('POST', { method: 'POST', path, ...fault }));
    await confirmMove(page, 'q-read-1', action);
    await expectAccessible(page, `the ${action.toLowerCase()} dialog`);
    // Confirms by hand instead of through `moveFromInbox`, which expects the question to
    // disappear.
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(toast(page, text)).toBeVisible();
    await expectAccessible(page, `a failed ${action.toLowerCase()} move with its snack bar`);
    // The question is still listed where the move started and on the inbox page.
    await expect(page).toHaveURL(/\/home\/all_inbox$/);
    await expect(shownPage(page).getByTestId('question-q-read-1')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  }
});

test('the archive shows its empty text once its first page has answered, not while it loads', async ({
  page,
}) => {
  // The ids are read from the backend, so the test does not depend on which seeded questions are
  // archived. The rows go before sign-in, so the app cannot have loaded them.
  const archived = ((await (await dev('tables/question')).json()) as { id: string; state?: string }[]).filter(
    (row) => row.state === 'archived',
  );
  for (const row of archived) await dev(`tables/question/${row.id}`, { method: 'DELETE' });
  await signIn(page);
  await dev(
    'faults',
    jsonBody('POST', { method: 'GET', path: '/restapi/newquestion/archive', delayMs: 4000 }),
  );
  await openDrawerItem(page, 'Archive');
  // The reply is held: the archive is loading, not empty.
  await received((r) => r.path === '/restapi/newquestion/archive');
  // This check passes at once if the text is absent, so it has to run while the reply is still
  // delayed; the next one then waits for the text to appear.
  await expect(shownPage(page).getByText('Empty archive message')).toHaveCount(0);
  await expect(shownPage(page).getByText('Empty archive message')).toBeVisible();
  await expectAccessible(page, 'the empty archive');
});
