// Another doctor's patients stay closed: a push message or an in-app path naming a question of another
// doctor opens a page that says so, shows none of the patient's messages and asks the backend for none,
// while a question of the signed-in doctor that the device does not hold yet still opens.
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { expectAccessible } from './support/axe';
import { dev } from './support/env';
import { emulateNetwork } from './support/network';
import { shownPage } from './support/pages';
import { push } from './support/push';
import { clearRequests, requests } from './support/requests';
import { assignedQuestion } from './support/rows';
import { signIn } from './support/session';

const NOT_YOURS =
  'This question is not one of yours: it belongs to another doctor, so its messages are not shown.';
/** The seeded question of the second doctor (102), and its patient's words. */
const OTHER = 'q-other-1';
const PATIENT_WORDS = /Question for the second doctor/;

const json = (method: string, body: unknown) => ({
  method,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/** Opens a path as a page of the app does. */
async function navigate(page: Page, path: string): Promise<void> {
  await page.evaluate(
    (p) => (window as unknown as { __orvanaTest: { navigate(path: string): void } }).__orvanaTest.navigate(p),
    path,
  );
}

/** Requests for the messages of a question, in the chat or in the archive. */
const messageReads = async (questionId: string) =>
  (await requests()).filter(
    (r) =>
      (r.path === '/restapi/newconversationfilter/getlist' ||
        r.path === '/restapi/conversationfilter/archive') &&
      decodeURIComponent(r.query).includes(questionId),
  );

test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

const CASES: Array<{ name: string; path: RegExp; open(page: Page): Promise<void> }> = [
  {
    name: 'a "question_accepted" push naming it',
    path: new RegExp(`/home/chat/${OTHER}$`),
    open: (page) => push(page, { status: 'question_accepted', id: OTHER, did: '101' }),
  },
  {
    name: 'an in-app path to its chat',
    path: new RegExp(`/home/chat/${OTHER}$`),
    open: (page) => navigate(page, `/home/chat/${OTHER}`),
  },
  {
    name: 'an in-app path to its archived chat',
    path: new RegExp(`/home/archive/${OTHER}$`),
    open: async (page) => {
      await dev(`tables/question/${OTHER}`, json('PATCH', { state: 'archived', status: 'read' }));
      await navigate(page, `/home/archive/${OTHER}`);
    },
  },
];

for (const { name, path, open } of CASES) {
  test(`another doctor's question opened by ${name} says so and shows none of its messages`, async ({
    page,
  }) => {
    await signIn(page);
    await clearRequests();
    await open(page);
    await expect(page).toHaveURL(path);
    await expect(shownPage(page).getByRole('alert')).toHaveText(new RegExp(`^${NOT_YOURS}`));
    await expect(shownPage(page).getByText(PATIENT_WORDS)).toHaveCount(0);
    await expectAccessible(page, `another doctor's question (${name})`);
    expect(await messageReads(OTHER)).toEqual([]);
    await shownPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
}

test("a question of the doctor's that the device does not hold yet opens from a path", async ({ page }) => {
  await signIn(page);
  await dev(
    'tables/question',
    json(
      'POST',
      assignedQuestion('q-new-mine', new Date().toISOString(), 'A question the device has not fetched.'),
    ),
  );
  await dev(
    'tables/conversation',
    json('POST', {
      id: 'm-new-mine',
      questionid: 'q-new-mine',
      userid: 'p201',
      usertype: 'contact',
      date: new Date().toISOString().slice(0, 19).replace('T', ' '),
      message: 'Hello from a new patient.',
      status: 'active',
      type: 'text',
      duration: 0,
    }),
  );
  await navigate(page, '/home/chat/q-new-mine');
  await expect(shownPage(page).getByText('Hello from a new patient.')).toBeVisible();
  await expect(shownPage(page).getByRole('textbox', { name: 'Reply' })).toBeVisible();
});
