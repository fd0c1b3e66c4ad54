/*
 * Drives the home page in a browser against the dev backend and checks that its tabs, badges and
 * drawer follow the backend's data, the push messages and the network state. The tests change
 * backend rows, send pushes or switch the network, then watch the page, the backend's request log
 * and the number of notifications shown. The request log is shared state that keeps growing, so a
 * test empties it just before the action whose requests it wants to see. Effects arrive some time
 * after their cause, which is why most checks poll. Each test starts from a reset backend and
 * signs in itself.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { consoleLine } from './support/console';
import { BACKEND_URL, dev } from './support/env';
import { emulateNetwork, setOnline } from './support/network';
import { signIn } from './support/session';
import { push } from './support/push';
import { shownPage } from './support/pages';
import { expectAccessible } from './support/axe';

interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
}

/**
 * Returns what the backend has recorded since the log was last emptied. The reconnect test also
 * relies on the list being in order of arrival.
 */
async function requests(): Promise<Recorded[]> {
  return (await dev('requests')).json();
}

async function clearRequests() {
  await dev('requests', { method: 'DELETE' });
}

/**
 * Builds the options of a JSON POST for the dev backend. The body may be one row or an array of
 * rows; the tests below send both.
 */
const json = (body: unknown) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * Counts through a hook the app puts on its window in tests. Nothing here resets the number, so
 * the push test below expects a running total: 1, 2, still 2, then 3.
 */
async function shownNotifications(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (
        window as unknown as { __orvanaTest: { shownNotifications: () => unknown[] } }
      ).__orvanaTest.shownNotifications().length,
  );
}

const home = shownPage;

/**
 * The label is used as an unescaped pattern and may match anywhere in the tab's name, so other
 * text in that name does no harm, but special characters in a label would change its meaning.
 */
const tab = (page: Page, label: string) => home(page).getByRole('tab', { name: new RegExp(label) });

/** Opens the drawer and waits until it has finished opening (a tap outside closes it from then on). */
async function openDrawer(page: Page): Promise<void> {
  const button = home(page).getByRole('button', { name: 'Open the menu' });
  await expect(button).toBeVisible();
  // Deliberately not awaited here: the listener has to be in place before the tap, or a quick
  // opening would be missed. Awaiting it before the tap would hang, since nothing would open the
  // drawer.
  const opened = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.querySelector('ion-menu')!.addEventListener('ionDidOpen', () => resolve(), { once: true }),
      ),
  );
  await button.click();
  await opened;
}

// The namespace the browser tests run in reads as off-line; the page's network state is emulated.
test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

test('tabs, drawer and badges show the backend counts ("9+" from 10)', async ({ page }) => {
  // Eight more booking requests make ten.
  const extra = Array.from({ length: 8 }, (_, i) => ({
    id: `bk-extra-${i}`,
    registerid: 'p201',
    doctorid: '101',
    status: '0',
    kind: 'video',
  }));
  await signIn(page);
  await expect(home(page).getByTestId('home-title')).toHaveText('To Consult');
  await expect(home(page).getByTestId('badge-appointment')).toHaveText('2');
  await expect(home(page).getByTestId('badge-bell')).toHaveText('7');
  await expectAccessible(page, 'the home page');

  await dev('tables/booking', json(extra));
  // Loads the app anew so that the badge reflects the inserted rows: 2 seeded requests and 8 more
  // make 10, which is shown as "9+".
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(home(page).getByTestId('badge-appointment')).toHaveText('9+');

  await tab(page, 'Appointment').click();
  await expect(home(page).getByTestId('home-title')).toHaveText('Appointment');
  await expect(home(page).getByRole('button', { name: 'History' })).toBeVisible();
  await expectAccessible(page, 'the appointment tab');
  await tab(page, 'Reward').click();
  await expect(home(page).getByTestId('home-title')).toHaveText('Reward - Claim Now');
  await expect(home(page).getByRole('button', { name: 'History' })).toHaveCount(0);
  // A swipe back by one page, once the tap's own scroll has reached the last page: the title and the
  // history action follow it.
  const pages = home(page).locator('ion-segment-view');
  // True only at the far end of the scroll. With three pages 400 pixels wide, that is 800 + 400 =
  // 1200. Scrolling back before this point could be overridden by the movement the tap started.
  await expect
    .poll(() => pages.evaluate((view) => view.scrollLeft + view.clientWidth === view.scrollWidth))
    .toBe(true);
  // A finger goes down on the pages first, as in every swipe.
  await pages.evaluate((view) => {
    view.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // One page width from the left is the start of the second page, Appointment, so the title must
    // change without a tap on its tab.
    view.scrollTo({ left: view.clientWidth });
  });
  await expect(home(page).getByTestId('home-title')).toHaveText('Appointment');
  await expect(home(page).getByRole('button', { name: 'History' })).toBeVisible();

  await openDrawer(page);
  const drawer = home(page).getByRole('navigation', { name: 'Menu' });
  await expect(drawer.getByText('Dr. Aung')).toBeVisible();
  // An array asks for exactly two matching elements, in this order.
  await expect(drawer.getByTestId('drawer-balance')).toHaveText(['1,200 points', '40 coins']);
  await expect(drawer.getByTestId('drawer-online')).toHaveText('Online');
  await expect(drawer.getByTestId('badge-inbox')).toHaveText('3');
  // The question tab has loaded the three seeded unread questions.
  await expect(drawer.getByTestId('badge-consult')).toHaveText('3');
  await expectAccessible(page, 'the open drawer');
  for (const title of [
    'All Inbox',
    'Archive',
    'Spam',
    'Articles',
    'Medication List',
    'My Wallet',
    'Contact',
    'Settings',
    'Log out',
  ]) {
    await expect(drawer.getByRole('button', { name: new RegExp(title) })).toBeVisible();
  }
  await drawer.getByRole('button', { name: /My Wallet/ }).click();
  await expect(page).toHaveURL(/\/home\/wallet$/);
});

test('each push status routes as the table says', async ({ page }) => {
  await signIn(page);
  await expect(home(page).getByTestId('badge-bell')).toBeVisible();
  // The first load must be over before the next question is inserted. Otherwise that load could
  // already include it, and the badge would reach 4 without the push.
  await expect(home(page).getByTestId('question-q-unread-1')).toBeVisible();
  // A question the question tab has not loaded.
  await dev(
    'tables/question',
    json({
      id: 'q-pushed',
      registerid: 'p201',
      date: new Date().toISOString().slice(0, 19).replace('T', ' '),
      status: 'unread',
      type: 'text',
      doctorid: '101',
      qstatus: 1,
      rewardpoint: 0,
      question: 'Hello doctor',
      ctype: 'contact',
      state: 'active',
    }),
  );
  await clearRequests();

  // A new message of an assigned unread question: fetched into the box, so the Consult badge counts it.
  await push(page, {
    status: 'conversation',
    id: 'q-pushed',
    title: 'New message',
    message: 'Hello doctor',
  });
  // Other requests and any order are accepted; both of these paths must turn up.
  await expect
    .poll(async () => (await requests()).map((r) => r.path))
    .toEqual(
      expect.arrayContaining([
        '/restapi/newconversationfilter/getwithquestionid',
        '/restapi/newbooking/inboxcount',
      ]),
    );
  await expect.poll(() => shownNotifications(page)).toBe(1);
  await openDrawer(page);
  // Three seeded unread questions plus the pushed one.
  await expect(home(page).getByTestId('badge-consult')).toHaveText('4');
  // The drawer covers the page's left part: tap the uncovered strip on the right.
  const drawer = home(page).getByRole('navigation', { name: 'Menu' });
  const viewport = page.viewportSize()!;
  // In a viewport 400 wide and 800 high this taps at 380, 400.
  await page.mouse.click(viewport.width - 20, viewport.height / 2);
  await expect(drawer).toBeHidden();

  await clearRequests();
  await push(page, { status: 'booking', id: 'bk1', title: 'Booking', message: 'A new booking' });
  await expect
    .poll(async () => (await requests()).map((r) => r.path))
    .toEqual(
      expect.arrayContaining([
        '/restapi/newbooking/getlist',
        '/restapi/newbooking/count',
        '/restapi/acceptnotification/view',
      ]),
    );
  await expect.poll(() => shownNotifications(page)).toBe(2);

  await clearRequests();
  await push(page, { status: 'wallet', title: '', message: 'Your payout was paid' });
  // A wallet push reloads the user but shows no notification. Waiting for the request first means
  // the push has been handled by the time the total is compared with 2.
  await expect.poll(async () => (await requests()).some((r) => r.path === '/restapi/user')).toBe(true);
  expect(await shownNotifications(page)).toBe(2);

  // A call for another doctor is ignored.
  const call = {
    user_township: 'Kamaryut',
    user_gender: 'female',
    user_age: '28',
    user_city: 'Yangon',
    bookingid: 'bk1',
  };
  // Both listeners start before the pushes, so neither warning can be missed. The signed-in doctor
  // is 101: the first push fails on its id 102, the second has the right id but a room name with a
  // path in it.
  const ignored = Promise.all([
    consoleLine(page, /^WARNING: Ignored a video call message: "id" names another doctor\.$/),
    consoleLine(page, /^WARNING: Ignored a video call message: the room id is not a plain document id\.$/),
  ]);
  await push(page, { status: 'video', ...call, id: '102', room_name: 'room1' });
  await push(page, { status: 'video', ...call, id: '101', room_name: '../rooms' });
  await ignored;
  await expect(page).toHaveURL(/\/home$/);

  // The call page joins the room: it must exist, or the page closes at once.
  await fetch(`${BACKEND_URL}/signalling/rooms/Room1abc`, {
    method: 'PUT',
    body: JSON.stringify({ offer: { type: 'offer', sdp: 'v=0' }, state: 'pending' }),
  });
  // This one names doctor 101 and a plain room id, so it passes both checks that stopped the
  // earlier two.
  await push(page, {
    status: 'voice',
    ...call,
    id: '101',
    room_name: 'Room1abc',
    title: 'Call',
    message: 'Incoming call',
  });
  await expect(page).toHaveURL(/\/home\/room$/);
  // Only this call was shown and opened: the two before it were ignored.
  await expect.poll(() => shownNotifications(page)).toBe(3);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  // Accepted for another doctor: the notification shows, and the page stays.
  const shown = await shownNotifications(page);
  // The did field decides whether the chat opens: 102 is another doctor, 101 the one signed in.
  await push(page, {
    status: 'question_accepted',
    id: 'q-req-1',
    did: '102',
    title: 'Accepted',
    message: 'x',
  });
  // Waiting for the notification shows that the push was handled. Without it, the URL check below
  // could pass before the app had reacted at all.
  await expect.poll(() => shownNotifications(page)).toBe(shown + 1);
  await expect(page).toHaveURL(/\/home$/);
  await push(page, {
    status: 'question_accepted',
    id: 'q-req-1',
    did: '101',
    title: 'Accepted',
    message: 'x',
  });
  await expect(page).toHaveURL(/\/home\/chat\/q-req-1$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
});

test('the network coming back renews the CSRF token, then refreshes the user and the counts', async ({
  page,
}) => {
  await signIn(page);
  await expect(home(page).getByTestId('badge-bell')).toBeVisible();
  const offline = consoleLine(page, /^INFO: Network is false$/);
  await setOnline(page, false);
  // The app must have noticed the loss before the network returns, or there might be no change for
  // it to react to. The log is emptied after that, so it starts with the reconnect.
  await offline;
  await clearRequests();
  await setOnline(page, true);
  await expect
    .poll(async () => (await requests()).map((r) => `${r.method} ${r.path}`))
    .toEqual(
      expect.arrayContaining([
        'HEAD /restapi',
        'GET /restapi/user',
        'GET /restapi/newbooking/count',
        'GET /restapi/newbooking/inboxcount',
      ]),
    );
  // The poll above has seen all four requests, so no lookup below gives -1. Each lookup finds the
  // first occurrence: with HEAD at 0 and the user request at 1 the check holds, while a refresh
  // sent ahead of the token would have the lower index and fail.
  const order = (await requests()).map((r) => `${r.method} ${r.path}`);
  const csrfAt = order.indexOf('HEAD /restapi');
  for (const refresh of [
    'GET /restapi/user',
    'GET /restapi/newbooking/count',
    'GET /restapi/newbooking/inboxcount',
  ]) {
    expect(order.indexOf(refresh)).toBeGreaterThan(csrfAt);
  }
});

test('signing out shows "Logging out" and the sign-in page; pushes still arrive after a new sign-in', async ({
  page,
}) => {
  await signIn(page);
  await openDrawer(page);
  await home(page)
    .getByRole('button', { name: /Log out/ })
    .click();
  // This dialog is shown only while the sign-out runs, so it is checked straight after the tap,
  // before waiting for the sign-in page.
  await expect(page.getByText('Logging out')).toBeVisible();
  await expectAccessible(page, 'the loading dialog of the sign-out');
  await expect(page.getByLabel('Username')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // A cold start after signing out stays on the sign-in page.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);

  // Signs in through the form already on screen, continuing in the same browser profile that was
  // signed out.
  await page.getByLabel('Username').fill('demo.doctor');
  await page.getByLabel('Password').fill('demo1234');
  await page.getByText('Login', { exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await clearRequests();
  // A booking push makes the app ask for the booking count, so that request is the sign of a push
  // being received.
  await push(page, { status: 'booking', id: 'bk1', title: 'Booking', message: 'again' });
  await expect
    .poll(async () => (await requests()).some((r) => r.path === '/restapi/newbooking/count'))
    .toBe(true);
});
