/*
 * Seeds the local backend with rows or whole replies of the wrong shape and checks what the app
 * still shows in the chat, the article feed and the question tab. Readable rows must appear,
 * unreadable ones must be left out or keep their cached card, and the user must get a plain
 * message instead of decoder text. Tests about cached rows sign in on good data first, wait for
 * the device to store it, then spoil the backend and reload. The others seed their bad rows before
 * signing in, so the first load already meets them.
 */
import type { Page } from '@playwright/test';
import { articleRow } from './support/rows';
import { test, expect } from './support/test';
import { expectAccessible } from './support/axe';
import { consoleLine } from './support/console';
import { dev } from './support/env';
import { emulateNetwork } from './support/network';
import { clearRequests, queryOf, received } from './support/requests';
import { signIn } from './support/session';
import { storedWrites } from './support/stored';

/**
 * Builds the request options for `dev`. Seeding rows and setting faults use the default POST;
 * changing a single row passes PATCH.
 */
const json = (body: unknown, method = 'POST') => ({
  method,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

const current = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * Scoped to the page in view, so a card on a page that Ionic keeps hidden underneath does not
 * count.
 */
const card = (page: Page, id: string) => current(page).getByTestId(`question-${id}`);

/** The backend's time text of an instant some minutes from now (negative: ago). */
const minutesFromNow = (minutes: number) =>
  new Date(Date.now() + minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ');

// The reset runs before a test seeds its own rows, which it would otherwise wipe. The network
// emulation is an init script and takes effect on navigation, so it has to be installed before
// `signIn` opens the app.
test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

test('rows that cannot be read are left out of the chat and the article feed; the rest shows and no decoder text', async ({
  page,
}) => {
  // `patch` is spread last and so wins over the defaults: a row can turn into a voice message with
  // the duration "abc", or get the number 7 as its user type, while its other columns stay valid.
  const message = (id: string | null, minutes: number, patch: Record<string, unknown>) => ({
    id,
    questionid: 'q-unread-1',
    userid: 'p204',
    usertype: 'contact',
    date: minutesFromNow(minutes),
    message: 'Daw Hla, 52, Sanchaung: my knee hurts',
    status: 'active',
    type: 'text',
    duration: 0,
    ...patch,
  });
  // The bad rows first, so that the question's newest message (the backend copies it) is a good one.
  await dev(
    'tables/conversation',
    json([
      message('m-bad-voice', -9, { type: 'voice', message: '/uploads/seed/voice.wav', duration: 'abc' }),
      message('m-bad-type', -8, { usertype: 7 }),
      message(null, -7, {}),
      message('m-good-1', -6, { message: 'The first readable message' }),
      message('m-good-2', -5, { message: 'The second readable message' }),
    ]),
  );
  // `articleRow` accepts texts for id and title, so it gets empty ones here and the real values
  // are laid over them; that lets a row carry a null id or the number 7 as its title.
  const article = (id: string | null, minutes: number, title: unknown) => ({
    ...articleRow('', '', '<p>Body</p>', minutesFromNow(minutes)),
    id,
    title,
    coverimage: 'uploads/seed/article.png',
  });
  await dev(
    'tables/article',
    json([
      article('a-good-1', 3, 'A readable article'),
      article('a-bad-title', 2, 7),
      article(null, 1, 'An article without an id'),
      article('a-good-2', 0, 'Another readable article'),
    ]),
  );

  await signIn(page);
  // Set up before the click that opens the chat and awaited further down, so that a line logged
  // while the chat loads is not missed.
  const logged = consoleLine(page, /ConversationResponse: row \d of "conversation" .*left out/);
  await card(page, 'q-unread-1').click();
  await expect(page).toHaveURL(/\/home\/chat\/q-unread-1$/);
  await received(
    (r) =>
      r.path === '/restapi/newconversationfilter/getlist' && queryOf(r).get('questionid') === 'q-unread-1',
  );
  // The readable messages are awaited before the absent ones are counted: a count of zero would
  // also hold on a chat that has not drawn its rows yet.
  await expect(current(page).getByTestId('message-m-good-1')).toContainText('The first readable message');
  await expect(current(page).getByTestId('message-m-good-2')).toContainText('The second readable message');
  await expect(current(page).getByTestId('message-m-bad-voice')).toHaveCount(0);
  await expect(current(page).getByTestId('message-m-bad-type')).toHaveCount(0);
  // Searched on the whole page rather than in `current`, so decoder text in an overlay would be
  // found too.
  await expect(page.getByText(/Deserializing|failed due to/)).toHaveCount(0);
  // The row is logged by its place and id, without the patient's details.
  const line = await logged;
  // The names and the complaint come from the default message text, and "abc" is the unreadable
  // duration: neither the patient's words nor the bad value may reach the log.
  expect(line).not.toMatch(/Daw Hla|Sanchaung|knee|abc/);
  await expectAccessible(page, 'the chat with unreadable rows left out');

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await current(page).getByRole('button', { name: 'Open the menu' }).click();
  await current(page)
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: /Articles/ })
    .click();
  await expect(page).toHaveURL(/\/home\/article$/);
  const feed = current(page);
  await expect(feed.getByText('A readable article', { exact: true })).toBeVisible();
  await expect(feed.getByText('Another readable article', { exact: true })).toBeVisible();
  await expect(feed.getByText('An article without an id', { exact: true })).toHaveCount(0);
  await expect(page.getByText(/Deserializing|failed due to/)).toHaveCount(0);
  await expectAccessible(page, 'the article feed with unreadable rows left out');
});

test('a refresh whose list is null keeps the cached questions and says they could not be loaded', async ({
  page,
}) => {
  await signIn(page);
  await expect(card(page, 'q-unread-1')).toBeVisible();
  await expect(card(page, 'q-vip-1')).toBeVisible();
  // The reload relies on the cached rows: it comes once the device has stored them.
  await storedWrites(page);
  // Set after sign-in, so that the first load gets the real list and fills the cache; the null
  // list then meets the reload.
  await dev(
    'faults',
    json({ method: 'GET', path: '/restapi/conversationfilter/list', body: { conversationfilter: null } }),
  );
  // Forgets the list request made at sign-in. Without this `received` would match that one at once
  // and not wait for the reload's request.
  await clearRequests();
  await page.reload();
  await received((r) => r.path === '/restapi/conversationfilter/list');
  // The list says its refresh failed in its own words, as for every failure but a lost connection.
  await expect(current(page).getByRole('status')).toHaveText(
    'The questions could not be loaded. Pull down to try again.',
  );
  const unread = page.getByRole('list', { name: 'Unread questions' });
  await expect(unread.getByRole('listitem')).toHaveCount(3);
  await expect(card(page, 'q-unread-1')).toBeVisible();
  await expect(card(page, 'q-vip-1')).toBeVisible();
  // This is the text of an empty list. A null list is a failed refresh, not proof that there are
  // no questions, so it must not appear.
  await expect(page.getByText('ဖြေရန် မေးခွန်းများမရှိသေးပါ။')).toHaveCount(0);
  await expectAccessible(page, 'the question tab after an unreadable refresh');
});

test.describe('a malformed questions reply fails the refresh and says the requests could not be loaded', () => {
  // One reply is an object without the expected list, the other is not an object at all. The name
  // also goes into the test's title and the accessibility check's label.
  for (const [name, body] of [
    ['an empty object', {}],
    ['a text', 'Service unavailable'],
  ] as const) {
    test(name, async ({ page }) => {
      await signIn(page);
      // The banner has to be seen before the reload, since that shows there was a request to
      // cache. The locator is resolved again afterwards, so the same constant then checks the
      // reloaded page.
      const banner = current(page).getByTestId('request-banner');
      await expect(banner).toBeVisible();
      await storedWrites(page);
      await dev('faults', json({ method: 'GET', path: '/restapi/questionfilter/list', body, times: 5 }));
      await clearRequests();
      await page.reload();
      await received((r) => r.path === '/restapi/questionfilter/list');
      await expect(current(page).getByRole('status')).toHaveText(
        'The question requests could not be loaded. Pull down to try again.',
      );
      await expect(card(page, 'q-unread-1')).toBeVisible();
      await expect(banner).toBeVisible();
      await expectAccessible(page, `the question tab after ${name} in place of the requests`);
    });
  }
});

test('questions that cannot be read are told in one line, and a cached one keeps its card until it reads again', async ({
  page,
}) => {
  await signIn(page);
  await expect(card(page, 'q-unread-2')).toBeVisible();
  await storedWrites(page);
  // The cached q-unread-2 now comes with a township the app cannot read, and a new request too.
  await dev('tables/question/q-unread-2', json({ township: 7 }, 'PATCH'));
  // Copies a seeded request so that the age "forty" is the one unreadable value in the new row;
  // its id and date are changed but valid.
  const request = (await (await dev('tables/question/q-req-1')).json()) as Record<string, unknown>;
  await dev(
    'tables/question',
    json([{ ...request, id: 'q-req-bad', age: 'forty', date: minutesFromNow(-1) }]),
  );
  await clearRequests();
  await page.reload();
  await received((r) => r.path === '/restapi/questionfilter/list');
  // The count spans both kinds of question: q-unread-2, which has a cached card to fall back on,
  // and q-req-bad, which was never readable and has none. One and one give the 2 in the text.
  const line = current(page).getByText(
    '2 questions from the server could not be read: they may be missing here or out of date.',
    { exact: true },
  );
  await expect(line).toBeVisible();
  await expect(card(page, 'q-unread-2')).toBeVisible();
  await expect(card(page, 'q-unread-1')).toBeVisible();
  await expectAccessible(page, 'the question tab with questions left out');

  // Readable again: the line goes, and the card stays.
  await dev('tables/question/q-unread-2', json({ township: 'Sanchaung' }, 'PATCH'));
  // Both causes have to go, the township by the repair above and the request by this delete; with
  // one left, a question would still be unreadable.
  await dev('tables/question/q-req-bad', { method: 'DELETE' });
  await page.reload();
  await expect(card(page, 'q-unread-2')).toContainText('Sanchaung');
  await expect(line).toHaveCount(0);
});

test.describe('a chat with an unreadable message shows the readable ones and says one was left out', () => {
  // The bad row is placed by its date, 5 or 20 minutes ago, to be the newest or the oldest of the
  // chat. The first case spoils the duration of a voice message, the second gives a number where
  // the status is a text.
  for (const [name, minutes, patch] of [
    ['the newest', -5, { type: 'voice', message: '/uploads/seed/voice.wav', duration: 'abc' }],
    ['the oldest', -20, { status: 5 }],
  ] as const) {
    test(`the unreadable one ${name}`, async ({ page }) => {
      await dev(
        'tables/conversation',
        json([
          {
            id: 'm-bad',
            questionid: 'q-vip-1',
            userid: 'p204',
            usertype: 'contact',
            date: minutesFromNow(minutes),
            message: 'my knee hurts',
            status: 'active',
            type: 'text',
            duration: 0,
            ...(patch as Record<string, unknown>),
          },
        ]),
      );
      await signIn(page);
      await card(page, 'q-vip-1').click();
      await expect(page).toHaveURL(/\/home\/chat\/q-vip-1$/);
      await expect(current(page).getByTestId('message-m010')).toBeVisible();
      await expect(
        current(page).getByText(
          '1 message from the server could not be read: it may be missing here or out of date.',
        ),
      ).toBeVisible();
      // Checked after the notice is visible, so the reply has been read by then and the missing
      // row is not merely late.
      await expect(current(page).getByTestId('message-m-bad')).toHaveCount(0);
      await expectAccessible(page, `a chat whose ${name} message cannot be read`);
    });
  }
});

test('a full page of messages with an unreadable one pages on to the older messages', async ({ page }) => {
  // A higher `n` is newer: 0 lies 30 minutes back, 8 lies 22 back, and the unreadable row, built
  // from 9, lies 21 back.
  const message = (n: number) => ({
    id: `m-new-${n}`,
    questionid: 'q-unread-1',
    userid: 'p201',
    usertype: 'contact',
    date: minutesFromNow(-30 + n),
    message: `Newer message ${n}`,
    status: 'active',
    type: 'text',
    duration: 0,
  });
  // Ten messages newer than the seeded three, the newest of them unreadable.
  await dev(
    'tables/conversation',
    json([
      ...Array.from({ length: 9 }, (_, n) => message(n)),
      {
        ...message(9),
        id: 'm-new-bad',
        type: 'voice',
        message: '/uploads/seed/voice.wav',
        duration: 'abc',
      },
    ]),
  );
  await signIn(page);
  await card(page, 'q-unread-1').click();
  await expect(current(page).getByTestId('message-m-new-8')).toBeVisible();
  // The page asked for holds ten messages, and the ten seeded here fill it, though nine can be
  // read. Were the page judged by its readable rows, nine would look like a short last page and
  // the older messages would not be fetched.
  const page1 = await received(
    (r) => r.path === '/restapi/newconversationfilter/getlist' && queryOf(r).get('page') === '1,10',
  );
  expect(queryOf(page1).get('questionid')).toBe('q-unread-1');
  const messages = current(page).getByRole('list', { name: 'Messages' });
  // Scrolling up is repeated until an older message shows, as one turn of the wheel may come
  // before the list is ready to load more. The inner timeout of one second ends a failed try early
  // enough for another scroll.
  await expect(async () => {
    await messages.hover();
    await page.mouse.wheel(0, -2000);
    await expect(current(page).getByTestId('message-m004')).toBeVisible({ timeout: 1000 });
  }).toPass();
});
