/*
 * Drives a doctor's question lists and chat through a real browser and checks both what the page
 * shows and what the backend was sent. Tests prepare the backend through `dev` (rows, faults),
 * sign in, act on the page, then read logged requests with `received` or `requests` and decode
 * their query or form body. That log and the backend tables are shared state, reset before each
 * test; clearing the log midway separates requests made while opening a page from those caused by
 * the action under test. Rows and faults must be in place before the step that is meant to meet
 * them.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { dev } from './support/env';
import { emulateNetwork } from './support/network';
import { signIn } from './support/session';
import { storedWrites } from './support/stored';
import { push } from './support/push';
import { expectAccessible } from './support/axe';
import { clearRequests, queryOf, received, requests } from './support/requests';
import { assignedQuestion } from './support/rows';

/**
 * The options for a `dev` call that carries data. The callers pass either an object or an array of
 * rows as `body`, and it is serialised here, so they hand over plain values.
 */
const jsonBody = (method: string, body: unknown) => ({
  method,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * Ionic keeps pages further down the stack in the document, marked `ion-page-hidden`. During a
 * transition two pages can be unhidden at once, and `last()` then takes the later one in the
 * document. The locator is lazy: it is resolved again at each use, so one built before a
 * navigation points into the new page afterwards.
 */
const current = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * Scoped to the current page because the same question may also have a card on a page beneath, and
 * an unscoped test id could then match two elements, which Playwright's strict mode rejects.
 */
const card = (page: Page, id: string) => current(page).getByTestId(`question-${id}`);

/**
 * Works only from a page that shows the menu button, so the callers must be back on the home page
 * first.
 */
async function openDrawerItem(page: Page, title: string) {
  await page.getByLabel('Open the menu').click();
  await page.getByRole('button', { name: title }).click();
}

// The tests below add rows, accept, archive and mark questions, and plant faults, while others
// expect exact counts of seeded rows. The reset keeps them independent of their order, and both
// steps come before any sign-in.
test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

test('the seeded unread, request and inbox lists', async ({ page }) => {
  await signIn(page);
  const unread = page.getByRole('list', { name: 'Unread questions' });
  // Newest first: the VIP question (10 minutes), then 30 minutes, then one hour ago.
  await expect(unread.getByRole('listitem')).toHaveCount(3);
  await expect(unread.getByRole('listitem').nth(0)).toContainText('မ 63 နှစ်');
  await expect(unread.getByRole('listitem').nth(0)).toContainText('Chanayethazan');
  await expect(unread.getByRole('listitem').nth(0).getByRole('img', { name: 'VIP' })).toBeVisible();
  await expect(unread.getByRole('listitem').nth(0)).toContainText('To Consult');
  await expect(unread.getByRole('listitem').nth(1)).toContainText('You received a voice clip.');
  await expect(unread.getByRole('listitem').nth(2)).toContainText('ကျား 9 နှစ်');
  await expect(unread.getByRole('listitem').nth(2)).toContainText('You received images.');
  await expect(unread.getByRole('listitem').nth(2)).toContainText('about an hour ago');
  const banner = page.getByTestId('request-banner');
  await expect(banner).toContainText('New Question Requests');
  await expect(banner).toContainText('From Kamaryut (မ 28 နှစ်)');
  await expectAccessible(page, 'the question tab');

  await banner.click();
  await expect(page).toHaveURL(/\/home\/request_questions$/);
  await expect(current(page).getByText('Request Questions')).toBeVisible();
  const requestList = current(page).getByRole('list', { name: 'Question requests' });
  await expect(requestList.getByRole('listitem')).toHaveCount(3);
  await expect(card(page, 'q-req-2')).toContainText('My blood pressure reads 150/95 this morning.');
  await expect(card(page, 'q-req-2').getByRole('button', { name: 'ACCEPT' })).toBeVisible();
  await expect(card(page, 'q-req-2').getByRole('button', { name: 'Spam' })).toBeVisible();
  // The home page beneath has finished leaving.
  await expect(page.getByRole('button', { name: 'Open the menu' })).toBeHidden();
  await expectAccessible(page, 'the request page');
  // A request does not open the chat.
  await card(page, 'q-req-2').getByText('My blood pressure').click();
  await expect(page).toHaveURL(/\/home\/request_questions$/);

  // The menu button belongs to the home page, so the request page has to be left before the drawer
  // can be opened.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await openDrawerItem(page, 'All Inbox');
  await expect(page).toHaveURL(/\/home\/all_inbox$/);
  const inbox = current(page).getByRole('list', { name: 'All inbox' });
  await expect(inbox.getByRole('listitem')).toHaveCount(5);
  await expect(card(page, 'q-read-1').getByRole('button', { name: 'Spam' })).toBeVisible();
  // The pair of checks ties the "To Consult" label to the unread state: the inbox mixes both
  // kinds, and only the unread card may carry it.
  await expect(card(page, 'q-read-1')).not.toContainText('To Consult');
  await expect(card(page, 'q-unread-1')).toContainText('To Consult');
  await expect(page.getByRole('button', { name: 'Open the menu' })).toBeHidden();
  await expectAccessible(page, 'the inbox page');
  // The button on the card only raises a question; the card goes after OK is pressed in the
  // dialog.
  await card(page, 'q-read-1').getByRole('button', { name: 'Spam' }).click();
  await expect(
    page.getByText(
      '\u101A\u1001\u102F \u1005\u1000\u102C\u1038\u1015\u103C\u1031\u102C\u1006\u102D\u102F\u1019\u103E\u102F\u1037\u1000\u102D\u102F Spam \u1011\u1032 \u101E\u102D\u102F\u1037\u1011\u100A\u103A\u1037\u101C\u102D\u102F\u1015\u102B\u101E\u101C\u102C\u1038 ?',
    ),
  ).toBeVisible();
  await expectAccessible(page, 'the spam dialog');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The body is form-encoded rather than JSON, hence `URLSearchParams`. Matching on the id as well
  // as the path shows that the chosen question was the one reported.
  await received((r) => r.path === '/makespampr' && new URLSearchParams(r.body).get('qid') === 'q-read-1');
  await expect(card(page, 'q-read-1')).toHaveCount(0);
});

/** The backend's time text of an instant some minutes ago. */
const minutesAgo = (minutes: number) =>
  new Date(Date.now() - minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ');

test('paging: twelve more unread questions load as "0,10", then "1,10" when the tenth row is created', async ({
  page,
}) => {
  // The rows are dated 1 to 12 minutes back, as UTC text such as "2024-05-01 08:30:00". With the
  // three seeded unread questions that makes fifteen: a page of ten and a page of five. The seeded
  // questions of 30 minutes and one hour rank behind thirteen newer ones, so they can only come
  // with the second page.
  const extra = Array.from({ length: 12 }, (_, i) =>
    assignedQuestion(`q-page-${String(i).padStart(2, '0')}`, minutesAgo(i + 1), `Paged question ${i}`),
  );
  // Posted before signing in, so that the very first list request already finds the added rows.
  await dev('tables/question', jsonBody('POST', extra));
  await signIn(page);
  const list = page.getByRole('list', { name: 'Unread questions' });
  await expect(card(page, 'q-page-09')).toBeVisible();
  const firstPage = await received((r) => r.path === '/restapi/conversationfilter/list');
  // The value is a page index and a page size, not a row offset: the next request asks for "1,10",
  // not "10,10".
  expect(queryOf(firstPage).get('page')).toBe('0,10');
  // `nth` counts from zero, so this is the tenth row, the last of the first page; reaching it is
  // what asks for the next one.
  await list.getByRole('listitem').nth(9).scrollIntoViewIfNeeded();
  const second = await received(
    (r) => r.path === '/restapi/conversationfilter/list' && queryOf(r).get('page') === '1,10',
  );
  // The later page must repeat the same filter, or its rows would come from a different list than
  // the first page.
  expect(queryOf(second).get('filter')).toBe("question.status,eq,'unread',and,qstatus,neq,0");
  await current(page).getByTestId('question-q-unread-1').scrollIntoViewIfNeeded();
  await expect(card(page, 'q-unread-1')).toBeVisible();
  // The second page held 5 rows: no more pages, no progress row.
  await expect(current(page).getByLabel('Loading more')).toHaveCount(0);
});

/** How many rows of the box the page's device has written to its database. */
test('a failed refresh keeps the cached cards; off-line the cached list shows "No internet connection!"', async ({
  page,
}) => {
  await signIn(page);
  await expect(card(page, 'q-unread-1')).toBeVisible();
  // The cards came with the first refresh; the reload comes once the device has written them.
  await storedWrites(page);
  // Planted only after the first load has succeeded and been stored, so the reload is the request
  // that fails and there are cached cards to fall back on.
  await dev(
    'faults',
    jsonBody('POST', { method: 'GET', path: '/restapi/conversationfilter/list', status: 500 }),
  );
  // The log still holds the list request made at sign-in. Without clearing it, the wait below
  // would be satisfied by that old entry before the reload had asked for anything.
  await clearRequests();
  await page.reload();
  await received((r) => r.path === '/restapi/conversationfilter/list');
  await expect(current(page).getByRole('status')).toHaveText(
    'The questions could not be loaded. Pull down to try again.',
  );
  // The refresh answered with an error, so these cards can only come from what the device stored
  // earlier.
  await expect(card(page, 'q-unread-1')).toBeVisible();
  await expect(card(page, 'q-vip-1')).toBeVisible();

  // The browser retries a reset request on a fresh connection: every attempt is reset.
  await dev(
    'faults',
    jsonBody('POST', { method: 'GET', path: '/restapi/conversationfilter/list', reset: true, times: 50 }),
  );
  await page.reload();
  // The two failures are told apart: an HTTP 500 means the server was reached and gives the "could
  // not be loaded" text, while a connection that is reset counts as having no internet.
  await expect(current(page).getByRole('status')).toHaveText('No internet connection!');
  await expectAccessible(page, 'the question tab off-line');
  await expect(page.getByRole('list', { name: 'Unread questions' }).getByRole('listitem')).toHaveCount(3);
});

test('ACCEPT posts the acceptance; the backend\u2019s "question_accepted" push opens the chat and the request leaves the list', async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('request-banner').click();
  await clearRequests();
  await card(page, 'q-req-2').getByRole('button', { name: 'ACCEPT' }).click();
  const accept = await received((r) => r.path === '/restapi/acceptnotification/questionaccept');
  // `toMatchObject` compares just the listed fields, so the form may carry others. The values are
  // strings because they come out of a form body.
  expect(Object.fromEntries(new URLSearchParams(accept.body))).toMatchObject({
    qid: 'q-req-2',
    doctorid: '101',
  });
  // Nothing but the local backend's own push moves the page on.
  await expect(page).toHaveURL(/\/home\/chat\/q-req-2$/);
  await expect(current(page).getByTestId('chat-header')).toContainText('ကျား 41 နှစ်');
  await expect(current(page).getByTestId('message-m002')).toHaveAttribute('data-side', 'patient');
  await expectAccessible(page, 'the chat');
  // The chat was opened on top of the request page, so going back leads there and not to the home
  // page.
  await page.goBack();
  await expect(page).toHaveURL(/\/home\/request_questions$/);
  await expect(card(page, 'q-req-2')).toHaveCount(0);
  // The other request must survive; an emptied or failed list would otherwise also satisfy the
  // check that the accepted one is gone.
  await expect(card(page, 'q-req-1')).toBeVisible();
});

test('a failed acceptance is told in words and the request stays', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('request-banner').click();
  // The fault names both method and path, so only the acceptance fails and the request list itself
  // stays usable.
  await dev(
    'faults',
    jsonBody('POST', { method: 'POST', path: '/restapi/acceptnotification/questionaccept', status: 500 }),
  );
  await card(page, 'q-req-2').getByRole('button', { name: 'ACCEPT' }).click();
  await expect(current(page).getByRole('status')).toHaveText(
    'The question could not be accepted. Please check the connection and try again.',
  );
  // The user gets the sentence above, and the raw error text must not show up anywhere on the
  // page.
  await expect(page.getByText('Error: 500')).toHaveCount(0);
  await expect(card(page, 'q-req-2')).toBeVisible();
  await expectAccessible(page, 'the request page after a failed acceptance');
});

/**
 * Signs in, opens a question from the home page and returns once its messages have been requested.
 * That last wait matters to callers that clear the log next: a late initial fetch would otherwise
 * land among the requests they examine. The id goes into the regular expression unescaped, so it
 * must hold no special characters; the trailing `$` keeps "q-1" from matching "q-10".
 */
async function openChat(page: Page, id: string) {
  await signIn(page);
  await card(page, id).click();
  await expect(page).toHaveURL(new RegExp(`/home/chat/${id}$`));
  await received(
    (r) => r.path === '/restapi/newconversationfilter/getlist' && queryOf(r).get('questionid') === id,
  );
}

test('a text send posts the form, distributes the points once, notifies the patient and shows on the doctor\u2019s side', async ({
  page,
}) => {
  await openChat(page, 'q-unread-1');
  // The counts at the end of the test cover everything from here on, so the log has to start
  // empty.
  await clearRequests();
  const field = current(page).getByRole('textbox', { name: 'Reply' });
  const sendButton = current(page).getByRole('button', { name: 'Send', exact: true });
  // An empty field offers nothing to send; the button becomes usable once text is filled in.
  await expect(sendButton).toBeDisabled();
  await field.fill('Please rest and drink water.');
  await sendButton.click();
  await expect(field).toHaveValue('');
  const posted = await received((r) => r.method === 'POST' && r.path === '/restapi/conversation');
  const form = Object.fromEntries(new URLSearchParams(posted.body));
  expect(form).toMatchObject({
    questionid: 'q-unread-1',
    userid: '101',
    type: 'text',
    usertype: 'doctors',
    message: 'Please rest and drink water.',
    status: 'active',
    duration: '0',
    created_date: '',
    updated_date: '',
  });
  expect(form.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // The third group must start with 1, which marks a version 1 (time-based) UUID. The id is made
  // on the device, before the backend has seen the message.
  expect(form.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
  const notified = await received((r) => r.path === '/restapi/acceptnotification/conversation');
  // Unlike the message itself, the notification carries its fields in the query string, so the
  // body is not consulted here.
  expect(Object.fromEntries(queryOf(notified))).toMatchObject({
    qid: 'q-unread-1',
    type: 'text',
    usertype: 'doctors',
  });
  const bubble = current(page).getByText('Please rest and drink water.', { exact: true });
  await expect(bubble).toBeVisible();
  // The row is found by the id that was posted, which shows that the bubble on the page and the
  // stored message are the same one.
  await expect(current(page).getByTestId(`message-${form.id}`)).toHaveAttribute('data-side', 'me');

  // A second message in the same chat separates what happens per message from what happens per
  // conversation: two message posts, but still a single rewards request.
  await field.fill('And sleep early.');
  await sendButton.click();
  await expect(current(page).getByText('And sleep early.', { exact: true })).toBeVisible();
  const all = await requests();
  expect(all.filter((r) => r.path === '/restapi/acceptnotification/rewards')).toHaveLength(1);
  expect(all.filter((r) => r.method === 'POST' && r.path === '/restapi/conversation')).toHaveLength(2);
});

// A 4 x 3 red PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGP4z8AARww4OQD1MQv1NXv7ggAAAABJRU5ErkJggg==',
  'base64',
);

test('three images through the file chooser arrive as JPEG parts "photo" and show as tiles that open the image view', async ({
  page,
}) => {
  await openChat(page, 'q-unread-1');
  await clearRequests();
  // The wait is started before the click and awaited only afterwards. The event fires in response
  // to the click, so a wait begun later could miss it.
  const chooser = page.waitForEvent('filechooser');
  await current(page).getByRole('button', { name: 'Send images' }).click();
  await (
    await chooser
  ).setFiles([1, 2, 3].map((n) => ({ name: `photo${n}.png`, mimeType: 'image/png', buffer: PNG })));
  const upload = await received((r) => r.path === '/file/upload/conversation_image');
  const body = Buffer.from(upload.bodyBase64, 'base64');
  // Latin-1 maps each byte to one character with the same code, so the binary body can be split as
  // text and its bytes read back unchanged. UTF-8 decoding would corrupt the image data. The
  // filter drops the closing boundary, which has no headers.
  const parts = body
    .toString('latin1')
    .split(/\r\n--/)
    .filter((part) => part.includes('Content-Disposition'));
  expect(parts).toHaveLength(3);
  for (const part of parts) {
    // The chosen files were called "photo1.png" and so on; the upload replaces those names with
    // digits and a .jpg ending.
    expect(part).toMatch(/name="photo"; filename="\d+\.jpg"/);
    expect(part).toMatch(/Content-Type: image\/jpg/i);
    // A blank line ends the headers of a part, and the 4 skips its two line breaks (CR LF CR LF),
    // leaving the first byte of the file at index 0.
    const data = part.slice(part.indexOf('\r\n\r\n') + 4);
    // FF D8 opens every JPEG file, whereas a PNG starts with 89 50. The two bytes prove that the
    // picture was converted and not merely renamed.
    expect(data.charCodeAt(0)).toBe(0xff);
    expect(data.charCodeAt(1)).toBe(0xd8);
  }
  const message = await received((r) => r.method === 'POST' && r.path === '/restapi/conversation');
  const form = new URLSearchParams(message.body);
  expect(form.get('type')).toBe('image');
  // One message stands for the whole selection: its text holds the images joined by "|", so three
  // images give two bars and three pieces.
  expect(form.get('message')?.split('|')).toHaveLength(3);
  const row = current(page).getByTestId(`message-${form.get('id')}`);
  await expect(row.getByRole('button', { name: 'Open the image' })).toHaveCount(3);
  await row.getByRole('button', { name: 'Open the image' }).first().click();
  await expect(page).toHaveURL(/\/home\/chat\/imageview$/);
  await expect(current(page).getByRole('img', { name: 'Image of the conversation' })).toBeVisible();
  await expectAccessible(page, 'the image view');
  await current(page).getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/home\/chat\/q-unread-1$/);
});

test('the canned answers grow open and shrink closed, take the focus from the field, and wait while they move', async ({
  page,
}) => {
  await openChat(page, 'q-unread-1');
  const field = current(page).locator('ion-textarea textarea');
  // The button's accessible name changes with the state of the panel. Matching both names keeps
  // one locator valid throughout, and the name is then used to read the state.
  const toggle = current(page).getByRole('button', { name: /^(Close the canned answers|Canned answers)$/ });
  const panel = current(page).getByRole('list', { name: 'Canned answers' });
  const height = () => panel.evaluate((element) => element.getBoundingClientRect().height);
  // Slowed down twenty times, so that the 200 milliseconds can be watched.
  const cdp = await page.context().newCDPSession(page);
  // The DevTools protocol is available only in Chromium, so this test needs that browser. A rate
  // of 0.05 stretches 200 milliseconds to 4 seconds.
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });

  // The field has the keyboard; a tap that does not move the focus (as on a phone) opens the panel.
  await field.focus();
  // A dispatched event moves no focus by itself, unlike a real click, so the loss of focus checked
  // next must come from the app. It also skips Playwright's wait for the element to be stable,
  // which lets the later taps land mid-animation.
  await toggle.dispatchEvent('click');
  await expect(field).not.toBeFocused();
  await expect(toggle).toHaveAccessibleName('Close the canned answers');
  // Above zero and still below the full 240 pixels means the panel was caught while growing, not
  // shown at full height at once.
  await expect.poll(height).toBeGreaterThan(0);
  expect(await height()).toBeLessThan(240);
  // A tap while it moves changes nothing: it goes on opening.
  await toggle.dispatchEvent('click');
  // The longer timeout leaves room for the slowed animation. Had the second tap been obeyed, the
  // panel would be closing and would not settle at 240.
  await expect.poll(height, { timeout: 15_000 }).toBe(240);
  await expect(toggle).toHaveAccessibleName('Close the canned answers');

  await toggle.dispatchEvent('click');
  await expect(toggle).toHaveAccessibleName('Canned answers');
  await expect.poll(height).toBeLessThan(240);
  // When closed, the panel is taken out of the document rather than left at zero height, so its
  // absence marks the end of the movement.
  await expect(panel).toHaveCount(0, { timeout: 15_000 });
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
});

test('a canned answer fills the field; finishing sends the answer count and the "close" message', async ({
  page,
}) => {
  await openChat(page, 'q-unread-1');
  await current(page).getByRole('button', { name: 'Canned answers' }).click();
  // Checked here, at the normal speed: the test above slows the animations down.
  await expect(current(page).getByRole('list', { name: 'Canned answers' })).toBeVisible();
  await expectAccessible(page, 'the chat with its canned answers open');
  await current(page).getByRole('button', { name: 'Need photo' }).click();
  const field = current(page).getByRole('textbox', { name: 'Reply' });
  await expect(field).toHaveValue('Could you please send a clear photo of the affected area?');
  // Text put in by a canned answer has to enable sending just as typed text does.
  await expect(current(page).getByRole('button', { name: 'Send', exact: true })).toBeEnabled();
  await expectAccessible(page, 'the chat with its canned answers');

  await clearRequests();
  await current(page).getByRole('button', { name: 'Finish Conversation' }).click();
  await expect(page.getByText('Are you sure you would like to finish the conversation?')).toBeVisible();
  await expectAccessible(page, 'the finish dialog');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  const count = await received((r) => r.method === 'PATCH' && r.path === '/restapi/vyk_doctor');
  // The doctor's record is selected by the condition in `w`, with 501 as its id, while messages
  // and acceptances carry 101. The two ids are not interchangeable.
  expect(queryOf(count).get('w')).toBe("id='501'");
  expect(new URLSearchParams(count.body).get('answercount')).toBe('43');
  // Finishing is itself a message, posted to the same path as a text and distinguished only by its
  // type; it then appears in the chat, which stays open.
  const close = await received((r) => r.method === 'POST' && r.path === '/restapi/conversation');
  expect(new URLSearchParams(close.body).get('type')).toBe('close');
  await expect(current(page).getByText('close', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/home\/chat\/q-unread-1$/);
});

test('archive from the chat removes the question from the lists', async ({ page }) => {
  await openChat(page, 'q-unread-1');
  await current(page).getByRole('button', { name: 'Archive' }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  const archive = await received((r) => r.path === '/makearchivepr');
  expect(new URLSearchParams(archive.body).get('qid')).toBe('q-unread-1');
  await expect(page).toHaveURL(/\/home$/);
  await expect(card(page, 'q-unread-1')).toHaveCount(0);
  // The neighbouring question shows that only the archived one left the list.
  await expect(card(page, 'q-vip-1')).toBeVisible();
});

test('a patient reply, announced by a "conversation" push, appears on the patient\u2019s side', async ({
  page,
}) => {
  await openChat(page, 'q-unread-1');
  const date = minutesAgo(0);
  // The rows are written before the push is sent, so that anything the page fetches in response
  // already finds the new message.
  await dev(
    'tables/conversation',
    jsonBody('POST', {
      id: 'm-reply',
      questionid: 'q-unread-1',
      userid: 'p204',
      usertype: 'contact',
      date,
      message: 'It itches at night.',
      status: 'active',
      type: 'text',
      duration: 0,
      created_date: date,
      updated_date: date,
    }),
  );
  // The question row is brought into line with the new message, with the same text, type and date,
  // as it would be after a genuine reply.
  await dev(
    'tables/question/q-unread-1',
    jsonBody('PATCH', { question: 'It itches at night.', type: 'text', ctype: 'contact', date }),
  );
  // The `id` here is that of the question, not of the message "m-reply".
  await push(page, {
    status: 'conversation',
    id: 'q-unread-1',
    title: 'New message',
    message: 'It itches at night.',
  });
  const reply = current(page).getByTestId('message-m-reply');
  await expect(reply).toContainText('It itches at night.');
  await expect(reply).toHaveAttribute('data-side', 'patient');
});

test('a failed send is told in words and puts the typed text back; a failed upload is told in words', async ({
  page,
}) => {
  await openChat(page, 'q-unread-1');
  await dev('faults', jsonBody('POST', { method: 'POST', path: '/restapi/conversation', status: 500 }));
  const field = current(page).getByRole('textbox', { name: 'Reply' });
  await field.fill('Please rest.');
  await current(page).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText('The message could not be sent. Please try again.')).toBeVisible();
  await expect(page.getByText('Error: 500')).toHaveCount(0);
  await expect(field).toHaveValue('Please rest.');
  // Text inside a field is not text of a list item, so this looks only at the message rows: the
  // unsent message must not remain as a bubble as well as in the field.
  await expect(current(page).getByRole('listitem').filter({ hasText: 'Please rest.' })).toHaveCount(0);

  // Sending images takes two requests, the upload and then the message. This fault stops the first
  // of them.
  await dev(
    'faults',
    jsonBody('POST', { method: 'POST', path: '/file/upload/conversation_image', status: 503 }),
  );
  const chooser = page.waitForEvent('filechooser');
  await current(page).getByRole('button', { name: 'Send images' }).click();
  await (await chooser).setFiles([{ name: 'photo.png', mimeType: 'image/png', buffer: PNG }]);
  await expect(page.getByText('The images could not be sent. Please try again.')).toBeVisible();
  await expect(page.getByText('Error: 503')).toHaveCount(0);
  await expect(current(page).getByRole('alertdialog', { name: 'ပေးပို့နေသည်' })).toHaveCount(0);
  await expectAccessible(page, 'the chat after a failed upload');
});

test('the chat pages its messages: "0,10" at the start, then one more page at a time towards the oldest', async ({
  page,
}) => {
  // Number 0 is the newest, 100 minutes old, and number 24 the oldest at 124. Together with one
  // seeded message the chat holds 26, which makes pages of 10, 10 and 6.
  const extra = Array.from({ length: 25 }, (_, i) => ({
    id: `m-page-${String(i).padStart(2, '0')}`,
    questionid: 'q-vip-1',
    userid: 'p206',
    usertype: 'contact',
    date: minutesAgo(100 + i),
    message: `Older message ${i}`,
    status: 'active',
    type: 'text',
    duration: 0,
  }));
  await dev('tables/conversation', jsonBody('POST', extra));
  await openChat(page, 'q-vip-1');
  // Lists the `page` value of each message fetch in the order logged. Comparing the complete array
  // below also catches a page fetched twice or out of turn.
  const pages = () =>
    requests().then((all) =>
      all
        .filter((r) => r.path === '/restapi/newconversationfilter/getlist')
        .map((r) => queryOf(r).get('page')),
    );
  const messages = current(page).getByRole('list', { name: 'Messages' });
  // Each page once, in order, as older rows come into the document.
  for (const n of [10, 20]) {
    // The seeded message takes one place on the first page, so that page ends with number 8 and
    // the second with number 18. Scrolling to the last row of a page is what brings in the next.
    const older = messages.getByText(`Older message ${n - 2}`, { exact: true });
    await expect(older).toBeAttached();
    await older.scrollIntoViewIfNeeded();
  }
  await expect.poll(pages).toEqual(['0,10', '1,10', '2,10']);
  // The third page held 6 messages: the oldest is in and the progress row has gone.
  await messages.getByText('Older message 24', { exact: true }).scrollIntoViewIfNeeded();
  await expect(current(page).getByLabel('Loading older messages')).toHaveCount(0);
});

/** About a megabyte of Burmese text (UTF-8), and the same of plain ASCII. */
const MEGABYTE_TEXTS = [
  ['Burmese', 'ကျွန်တော့်ခေါင်း ကိုက်နေပါတယ်။ '],
  ['ASCII', 'My head hurts a lot today. '],
] as const;

// Registers one test per script. The script's name is part of the title because Playwright does
// not accept two tests with the same title in a file.
for (const [script, unit] of MEGABYTE_TEXTS) {
  test(`a megabyte ${script} message shows on its card and in the chat, where it reads from its first line to its last`, async ({
    page,
  }) => {
    // The size is measured in UTF-8 bytes, not characters, as Burmese letters take three bytes
    // each. The ASCII sentence has 27 bytes, so it is repeated 37,038 times and gives 1,000,026
    // bytes.
    const text = unit.repeat(Math.ceil(1_000_000 / Buffer.byteLength(unit)));
    const date = minutesAgo(0);
    await dev('tables/question', jsonBody('POST', assignedQuestion('q-long', date, text)));
    await dev(
      'tables/conversation',
      jsonBody('POST', {
        id: 'm-long',
        questionid: 'q-long',
        userid: 'p201',
        usertype: 'contact',
        date,
        message: text,
        status: 'active',
        type: 'text',
        duration: 0,
      }),
    );
    await signIn(page);
    const preview = card(page, 'q-long').locator('.question-card-preview');
    await expect(preview).toBeVisible();
    // The card may cut the text at any length: once a closing ellipsis is removed, what remains
    // must be an exact beginning of the message.
    expect(text.startsWith(((await preview.textContent()) ?? '').replace(/\u2026$/, ''))).toBe(true);
    await expectAccessible(page, 'the question tab with a megabyte question');

    await card(page, 'q-long').locator('.question-card-body').click();
    const bubble = current(page).getByTestId('message-m-long').locator('.chat-bubble');
    await expect(bubble).toBeVisible();
    // The whole text is there, byte for byte, and its end is in view.
    expect(await bubble.evaluate((element) => element.textContent)).toBe(text);
    // The long text is rendered as a series of pieces. The chat opens at its newest end, so the
    // last piece is in view first and the first one has to be scrolled to.
    await expect(bubble.locator('.long-text-piece').last()).toBeInViewport();
    await bubble.locator('.long-text-piece').first().scrollIntoViewIfNeeded();
    await expect(bubble.locator('.long-text-piece').first()).toBeInViewport();
    await expect(bubble.locator('.long-text-piece').first()).toContainText(unit.trim());
    await expectAccessible(page, 'the chat with a megabyte message');
  });
}
