/*
 * Runs push messages end to end in a browser: what a sign-in leaves at the relay, what the service
 * worker shows, and what a tap, a sign-out or a closed app window does to it. Messages enter
 * through a dev booking, the push helper or the browser's debugging protocol. Results are read
 * back from the relay's state, the worker's notification list, the server's request log and the
 * page's IndexedDB. The dev server is reset before each test, which then signs in, since token,
 * topics and profile exist from that point on. Results that arrive later are polled for.
 */
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { test, expect } from './support/test';
import { expectAccessible } from './support/axe';
import { APP_URL, dev } from './support/env';
import { emulateNetwork } from './support/network';
import { shownPage } from './support/pages';
import { push, pushToken } from './support/push';
import { fillSignIn, signIn } from './support/session';

// Granted before the app loads, since nobody answers a permission prompt here and showNotification
// rejects without the permission.
test.use({ permissions: ['notifications'] });

/**
 * The relay's view of its clients: tokens is keyed by push token, and users leads from a doctor's
 * id to that doctor's token.
 */
interface RelayState {
  tokens: Record<string, { topics: string[]; listening: boolean; waiting: number }>;
  users: Record<string, string>;
}

/**
 * A notification reduced to plain values. The platform's Notification objects cannot be passed
 * from the worker to the test, so workerNotifications copies these fields out.
 */
interface Shown {
  title: string;
  body: string;
  tag: string;
  payload: unknown;
}

/**
 * Request options for dev() with a JSON body; the header tells the server how to parse it.
 */
const json = (body: unknown) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

async function relayState(): Promise<RelayState> {
  return (await dev('push/state')).json();
}

/**
 * The paths in the dev server's log, in the order the server returns them. The log runs from its
 * last DELETE, so a test clears it right before the step whose requests it wants to see.
 */
async function requestPaths(): Promise<string[]> {
  return ((await (await dev('requests')).json()) as { path: string }[]).map((r) => r.path);
}

/**
 * The worker may already be running or may still be starting. A running one is taken at once;
 * otherwise the next one to appear is awaited, and the wait fails on timeout. Taking the first
 * relies on the context having one worker.
 */
async function pushWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? context.waitForEvent('serviceworker');
}

/**
 * The part of the worker's global scope used below. __shownTitles exists once
 * recordWorkerNotifications has run in that worker.
 */
interface WorkerSelf {
  registration: ServiceWorkerRegistration;
  __shownTitles?: string[];
}

/** The notifications the platform shows for the app, read in its service worker. */
async function workerNotifications(worker: Worker): Promise<Shown[]> {
  return worker.evaluate(async () => {
    const scope = self as unknown as WorkerSelf;
    const shown = await scope.registration.getNotifications();
    // Copied inside the worker, because the result of evaluate must be serialisable. A
    // notification posted without data gives an undefined payload rather than an error.
    return shown.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      payload: (n.data as { payload?: unknown } | null)?.payload,
    }));
  });
}

/** Records the title of every notification the worker itself posts from now on. */
async function recordWorkerNotifications(worker: Worker): Promise<void> {
  // The replacement lives in the memory of the running worker, so it has to be in place before the
  // message is sent; notifications posted earlier are not in the list.
  await worker.evaluate(() => {
    const scope = self as unknown as WorkerSelf;
    const registration = scope.registration;
    // Keeps the real method bound to its registration, which it needs as its receiver. Calling
    // registration.showNotification from the replacement would call the replacement again without
    // end.
    const show = registration.showNotification.bind(registration);
    scope.__shownTitles = [];
    registration.showNotification = (title, options) => {
      // Noted before the real call, so a title counts as posted even if the platform then refuses
      // to show it.
      scope.__shownTitles!.push(title);
      return show(title, options);
    };
  });
}

/**
 * Empty both when nothing was posted and when recording was never started, so an empty result
 * proves nothing without recordWorkerNotifications before it.
 */
async function workerShownTitles(worker: Worker): Promise<string[]> {
  return worker.evaluate(() => (self as unknown as WorkerSelf).__shownTitles ?? []);
}

/** Taps the notification shown, as the platform would: a notificationclick event in the worker. */
async function tapNotification(worker: Worker): Promise<void> {
  await worker.evaluate(async () => {
    const scope = self as unknown as WorkerSelf & EventTarget;
    // Takes the first notification listed, so callers first poll until the one they mean is
    // showing.
    const [notification] = await scope.registration.getNotifications();
    if (!notification) throw new Error('no notification to tap');
    // The constructor exists in the worker's scope but not in the page typings this test is
    // compiled with, hence the cast.
    const Click = (self as unknown as { NotificationEvent: new (type: string, init: object) => Event })
      .NotificationEvent;
    const event = new Click('notificationclick', { notification });
    // An event made here is not trusted, so its lifetime cannot be extended: collect the work instead.
    const work: Promise<unknown>[] = [];
    // An own property on this one event hides the waitUntil of its prototype, so the handler's
    // call lands in the array.
    Object.defineProperty(event, 'waitUntil', { value: (p: Promise<unknown>) => work.push(p) });
    // Listeners run synchronously inside dispatchEvent, so the promises they hand to waitUntil are
    // in the array before Promise.all reads it. The tap therefore resolves after the handler's
    // work, and rejects if that work fails.
    scope.dispatchEvent(event);
    await Promise.all(work);
  });
}

/** The signed-in doctor as the worker reads it, from the page's side of the same storage. */
async function workerProfile(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // Opened without a version, so an existing database is taken at whatever version it has.
        // One that does not exist yet opens empty, which the store check below covers.
        const open = indexedDB.open('vyk_push');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // A transaction on a missing store throws, and a throw inside this event handler would
          // not reject the promise: the caller would hang. Undefined lets the caller's poll try
          // again.
          if (!db.objectStoreNames.contains('profile')) return resolve(undefined);
          const get = db.transaction('profile').objectStore('profile').get('signedInUser');
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/**
 * Signs in and returns the push token once the relay holds its topics. Tests that send by topic or
 * check the unsubscribing depend on that wait.
 */
async function signedInWithTopics(page: Page): Promise<string> {
  await signIn(page);
  const token = await pushToken(page);
  // The token may not have reached the relay yet, hence the optional step. Topics are sorted
  // because their order of arrival does not matter; capitals sort first, so "Alldoctor" leads.
  await expect
    .poll(async () => (await relayState()).tokens[token]?.topics.toSorted())
    .toEqual(['Alldoctor', 'article', 'doctorreward']);
  return token;
}

test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

test('after sign-in the relay has the token and the topics; a booking push loads the booking and the notifications and shows one notification', async ({
  page,
  context,
}) => {
  const token = await signedInWithTopics(page);
  expect((await relayState()).users['101']).toBe(token);
  await expect.poll(() => workerProfile(page)).toEqual({ id: '101', usertype: 'osdoctors,ondemand_doctors' });
  // The booking is made once the relay reports a listener for this token, so the push finds the
  // page connected.
  await expect.poll(async () => (await relayState()).tokens[token].listening).toBe(true);

  // Cleared after the sign-in, whose own loads could otherwise satisfy the path check below.
  await dev('requests', { method: 'DELETE' });
  const booked = await (await dev('patient/bookings', json({ doctorid: '101' }))).json();
  const bookingId = String(booked.booking.id);
  // Other requests may stand between these, and the order is free; what counts is that the three
  // paths appear.
  await expect
    .poll(requestPaths)
    .toEqual(
      expect.arrayContaining([
        '/restapi/newbooking/getlist',
        '/restapi/newbooking/count',
        '/restapi/acceptnotification/view',
      ]),
    );
  const worker = await pushWorker(context);
  // The whole list is compared, so a second notification would fail this too. The id is looked for
  // as a quoted string, which is why the booking's id was turned into one.
  await expect
    .poll(() => workerNotifications(worker))
    .toEqual([
      {
        title: 'New booking',
        body: booked.push.data.message,
        tag: 'vyk-notification-0',
        payload: expect.stringContaining(`"id":"${bookingId}"`),
      },
    ]);
  await expectAccessible(page, 'the home page after a booking push');
});

/**
 * Each row is the test's name, the way the message is delivered and whether the page reads as
 * hidden. The second row takes the foreground route with a hidden page, and the worker is expected
 * to show that message too.
 */
const reachingTheWorker: Array<[string, 'background' | 'foreground', boolean]> = [
  ['a background message', 'background', false],
  ['a message while the page is hidden', 'foreground', true],
];

for (const [name, as, hidden] of reachingTheWorker)
  test(`${name} is shown by the worker and handed to the app; its tap opens the chat of the question`, async ({
    page,
    context,
  }) => {
    // The page reads as hidden while the test says so (a headless browser shows every page).
    await page.addInitScript(() => {
      // Installed before the sign-in loads the app. The getter looks at __hidden on each read, so
      // the test can switch the state later without a reload; no visibilitychange event is sent.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => ((window as unknown as { __hidden?: boolean }).__hidden ? 'hidden' : 'visible'),
      });
    });
    await signedInWithTopics(page);
    const worker = await pushWorker(context);
    await recordWorkerNotifications(worker);
    await page.evaluate((h) => ((window as unknown as { __hidden?: boolean }).__hidden = h), hidden);
    const data = { status: 'conversation', id: 'q-read-1', title: 'Patient', message: 'Are you there?' };
    await dev('requests', { method: 'DELETE' });
    await push(page, data, as);
    // The worker posted it, and handed it over: the home page loads the question's messages.
    await expect.poll(() => workerShownTitles(worker)).toEqual(['Patient']);
    // The log was emptied just before the push, so this path comes from handling the message.
    await expect.poll(requestPaths).toContain('/restapi/newconversationfilter/getwithquestionid');
    await expect
      .poll(() => workerNotifications(worker))
      .toEqual([
        expect.objectContaining({ title: 'Patient', body: 'Are you there?', payload: JSON.stringify(data) }),
      ]);

    // The page reads as visible again before the tap, so both rows test the tap under the same
    // condition.
    await page.evaluate(() => ((window as unknown as { __hidden?: boolean }).__hidden = false));
    await tapNotification(worker);
    await expect(page).toHaveURL(/\/home\/chat\/q-read-1$/);
    await expect(shownPage(page).getByTestId('message-m011')).toContainText('I cannot sleep well lately.');
    // One page left showing means that the move to the chat has ended and that the chat was not
    // opened twice.
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
    await expectAccessible(page, 'the chat opened from a notification');
  });

test('an on-demand doctor gets no notification for a question request', async ({ page, context }) => {
  await page.goto('/');
  await fillSignIn(page, 'ondemand.doctor', 'ondemand1234');
  await expect(page).toHaveURL(/\/home$/);
  const token = await pushToken(page);
  await expect.poll(async () => (await relayState()).users['105']).toBe(token);
  // This doctor has the on-demand type alone, while doctor 101 carries "osdoctors" as well; that
  // difference is what the test turns on.
  await expect.poll(() => workerProfile(page)).toEqual({ id: '105', usertype: 'ondemand_doctors' });
  const worker = await pushWorker(context);
  await recordWorkerNotifications(worker);

  const request = { status: 'question_request', id: 'q-new', title: 'New question', message: 'Help' };
  // The request is sent twice, once as a background message and once in the helper's default way,
  // so neither route may show it.
  await push(page, request, 'background');
  await push(page, request);
  // A later message is shown: the request before it would have been by now.
  await push(
    page,
    { status: 'conversation', id: 'q-read-1', title: 'Patient', message: 'Later' },
    'background',
  );
  // An exact list: a title "New question" beside "Patient" would fail it.
  await expect.poll(() => workerShownTitles(worker)).toEqual(['Patient']);
  await expect.poll(() => workerNotifications(worker)).toEqual([expect.objectContaining({ body: 'Later' })]);
  // The worker's record does not cover notifications the page posts itself, so those are read from
  // the app's test hook.
  const postedByPage = await page.evaluate(() =>
    (window as unknown as { __orvanaTest: { shownNotifications(): { title: string }[] } }).__orvanaTest
      .shownNotifications()
      .map((n) => n.title),
  );
  expect(postedByPage).not.toContain('New question');
  await expectAccessible(page, 'the home page of an on-demand doctor');
});

test("sign-out unsubscribes the topics and removes the worker's profile", async ({ page }) => {
  const token = await signedInWithTopics(page);
  await expect.poll(() => workerProfile(page)).toEqual(expect.objectContaining({ id: '101' }));
  await shownPage(page).getByRole('button', { name: 'Open the menu' }).click();
  await shownPage(page)
    .getByRole('button', { name: /Log out/ })
    .click();
  await expect(page).toHaveURL(/\/login$/);
  // The token keeps its entry at the relay and loses its topics; reading an entry that had gone
  // would throw.
  await expect.poll(async () => (await relayState()).tokens[token].topics).toEqual([]);
  // Undefined means that the record is gone from the store, or the store with it. The poll before
  // the sign-out showed that it had been there.
  await expect.poll(() => workerProfile(page)).toBeUndefined();
  await expectAccessible(page, 'the sign-in page after sign-out');
});

test('a push event in the cloud wire format reaches the worker while the app is closed', async ({
  page,
  context,
}) => {
  await signedInWithTopics(page);
  const worker = await pushWorker(context);
  // The app's window closes; a blank page stays to speak to the browser.
  const blank = await context.newPage();
  await page.close();
  const cdp = await context.newCDPSession(blank);
  // The listener is attached before ServiceWorker.enable, because enabling is what makes the
  // browser report its registrations; attached afterwards, it could miss the report.
  const registered = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      // Reports can also name deleted registrations or other scopes. Those are passed over, and
      // the promise waits for a live one under the app's address.
      const ours = registrations.find((r) => r.scopeURL.startsWith(APP_URL) && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registered;
  const data = {
    status: 'question_vip',
    id: 'q-vip-1',
    title: 'VIP question',
    message: 'Urgent',
    type: 'text',
  };
  // The browser hands this text to the worker as the push event's data. The message sits under
  // "data" inside an envelope, and the payload expected below is that inner object alone.
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(APP_URL).origin,
    registrationId,
    data: JSON.stringify({ data, from: '123456789012', priority: 'high', fcmMessageId: 'wire-1' }),
  });
  await expect
    .poll(() => workerNotifications(worker))
    .toEqual([
      { title: 'VIP question', body: 'Urgent', tag: 'vyk-notification-0', payload: JSON.stringify(data) },
    ]);
});
