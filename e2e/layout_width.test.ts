// Every page of the app on a 390 × 844 phone screen: no element reaches past the screen's right edge, and
// axe finds nothing blocking. Each check names the page and every element past the edge; the checks are
// soft, so one run lists every page that does not fit.
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './support/test';
import { BACKEND_URL, dev } from './support/env';
import { expectLaidOut, PHONE } from './support/layout';
import { emulateNetwork } from './support/network';
import { push } from './support/push';
import { CALL_PATIENT } from './support/call_push';
import { current, field, fillStepOne, next, openStepOne } from './support/registration';
import { signIn } from './support/session';
import { textsOutside } from './support/text_overflow';

// Set for the whole file, so each test's page already has this size when it first loads.
// closeDrawer works out its tap point from the same constant, so the two stay in step if PHONE
// changes.
test.use({ viewport: PHONE });

test.beforeEach(async ({ page }) => {
  // The tests share one backend, and the last one rewrites rows in it. The reset is awaited before
  // anything loads, so that no test starts from data another has changed.
  await dev('reset', { method: 'POST' });
  // Set up before the first navigation, so it is already in place when the app sends its first
  // requests.
  await emulateNetwork(page);
});

/** The page on top (Ionic keeps the pages beneath it in the document, hidden). */
const top = (page: Page) => current(page);

/** Waits until the page at `path` is the only page shown (the one it replaced has finished leaving). */
async function arrived(page: Page, path: RegExp): Promise<void> {
  // The address can change while the old page is still sliding out, so the URL alone does not show
  // that the move is over. The count below must hold as well.
  await expect(page).toHaveURL(path);
  // During a transition both pages lack the hidden class and the count is two; the check retries
  // until one is left. The child selector counts only pages directly in the outlet, not pages
  // nested inside another.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** Signs the demo doctor in and waits for the home page's first loads. */
async function signedIn(page: Page): Promise<void> {
  await signIn(page);
  // A count of zero also passes before the text has ever appeared, so this wait alone proves
  // little. The question card awaited next shows that the data has arrived.
  await expect(page.getByText('လုပ်ဆောင်နေပါသည်')).toHaveCount(0);
  await expect(top(page).getByTestId('question-q-unread-1')).toBeVisible();
}

/**
 * The button is sought in the top page but the drawer in the whole document. The title is a
 * pattern matched anywhere in the item's name, so extra text there does no harm. Nothing here
 * waits for the page that opens: the caller must do that before it measures.
 */
async function openDrawerItem(page: Page, title: RegExp): Promise<void> {
  await top(page).getByRole('button', { name: 'Open the menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: title }).click();
}

/** The home page's tabs and the title each shows. */
const TAB_TITLES = { Question: /^To Consult$/, Appointment: /^Appointment$/, Reward: /^Reward/ } as const;

async function openTab(page: Page, tab: keyof typeof TAB_TITLES): Promise<void> {
  // The pattern is not anchored, so a tab whose name holds more than this word is still found.
  await top(page)
    .getByRole('tab', { name: new RegExp(tab) })
    .click();
  // The tap is over before the tab's content has changed, so the title is awaited. Tab name and
  // title can differ: 'Question' is done when the title reads "To Consult".
  await expect(top(page).getByTestId('home-title')).toHaveText(TAB_TITLES[tab]);
}

/** Closes the drawer, if it is open, with a tap beside it (it stays open beneath a page opened from it). */
async function closeDrawer(page: Page): Promise<void> {
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  // isVisible answers at once and does not retry, so the page must have settled before this is
  // called. On the 390 × 844 screen the tap lands at x 380, y 422, ten pixels from the right edge.
  if (await drawer.isVisible()) await page.mouse.click(PHONE.width - 10, PHONE.height / 2);
  // Waits out the closing movement, and passes straight away if the drawer was never open.
  await expect(drawer).toBeHidden();
}

/** Back to the page beneath, once it shows alone. */
async function back(page: Page, path: RegExp): Promise<void> {
  await page.goBack();
  // The path must be that of the page beneath, with its end anchored: /\/home$/ does not match
  // /home/chat/q-unread-1, so the check cannot pass before the address has really gone back.
  await arrived(page, path);
}

test('the sign-in page, the registration steps and the web page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('Username')).toBeVisible();
  await expectLaidOut(page, 'the sign-in page');

  await openStepOne(page);
  await expectLaidOut(page, 'registration step one');
  await fillStepOne(page);
  // Each label floats above its value, or stands above it, and is read in full.
  await expectLaidOut(page, 'registration step one, filled in');
  await next(page);
  await arrived(page, /\/login\/becomeDoctor\/two$/);
  // Without exact, a label matches on any part of its text, so a longer label holding these words
  // would be found too.
  await expect(current(page).getByLabel('NRC Number *', { exact: true })).toBeVisible();
  await expectLaidOut(page, 'registration step two');
  // The step is measured empty first and then filled, because a label can take another place once
  // its field holds a value.
  await field(page, 'NRC Number *').fill('12/OuKaMa(N)123456');
  await field(page, 'Myanmar Medical License (SAMA) Number *').fill('SAMA-12345');
  await field(page, 'Work Experience *').fill('Ten years at Yangon General Hospital');
  await expectLaidOut(page, 'registration step two, filled in');
});

test('the home tabs, the question pages, the chat, the inbox, the archive and the spam lists', async ({
  page,
}) => {
  // The visits below form one chain: each starts from the home page that the last back() returned
  // to, so a visit that ends elsewhere breaks those after it.
  await signedIn(page);
  await expectLaidOut(page, 'the home page, question tab');
  await openTab(page, 'Appointment');
  // A booking must be on screen before measuring: a tab that is still empty would fit without
  // showing anything about its cards.
  await expect(top(page).getByTestId('booking-bk10')).toBeVisible();
  await expectLaidOut(page, 'the home page, appointment tab');
  await openTab(page, 'Reward');
  await expect(top(page).locator('.reward-card').first()).toBeVisible();
  await expectLaidOut(page, 'the home page, reward tab');
  // The request entry and the unread question used next are looked up on this tab, so it has to be
  // chosen again after the reward tab.
  await openTab(page, 'Question');

  await top(page).getByText('New Question Requests').click();
  await arrived(page, /\/home\/request_questions$/);
  await expect(top(page).locator('ion-card').first()).toBeVisible();
  await expectLaidOut(page, 'the question request page');
  await back(page, /\/home$/);

  await top(page).getByTestId('question-q-unread-1').click();
  await arrived(page, /\/home\/chat\/q-unread-1$/);
  await expect(top(page).getByRole('button', { name: 'Open the image' }).first()).toBeVisible();
  await expectLaidOut(page, 'the chat');
  await top(page).getByRole('button', { name: 'Prescribe' }).click();
  // The sheet is sought in the whole document, not inside the top page.
  const sheet = page.locator('.vyk-medication-sheet');
  await expect(sheet.getByRole('button', { name: 'Done' })).toBeVisible();
  await expectLaidOut(page, 'the prescription sheet');
  await page.keyboard.press('Escape');
  // Waits until the sheet is gone from the document, not just fading, because the next tap is
  // meant for an image button on the chat behind it.
  await expect(sheet).toHaveCount(0);
  await top(page).getByRole('button', { name: 'Open the image' }).first().click();
  await arrived(page, /\/home\/chat\/imageview$/);
  await expect(top(page).locator('img').first()).toBeVisible();
  await expectLaidOut(page, 'the image view');
  // The image view lies on the chat and the chat on the home page, so it takes two steps back,
  // each awaited before the next.
  await back(page, /\/home\/chat\/q-unread-1$/);
  await back(page, /\/home$/);

  // The drawer is opened by hand here, since openDrawerItem would leave it before it could be
  // measured.
  await top(page).getByRole('button', { name: 'Open the menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  await expectLaidOut(page, 'the open drawer');
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: /All Inbox/ })
    .click();
  await arrived(page, /\/home\/all_inbox$/);
  await expect(top(page).getByTestId('question-q-read-1')).toBeVisible();
  await expectLaidOut(page, 'the inbox');
  await back(page, /\/home$/);

  await openDrawerItem(page, /Archive/);
  await arrived(page, /\/home\/archive$/);
  await expect(top(page).getByTestId('card-q-arch-3')).toBeVisible();
  await expectLaidOut(page, 'the archive');
  await top(page).getByTestId('card-q-arch-3').click();
  await arrived(page, /\/home\/archive\/q-arch-3$/);
  await expect(top(page).getByRole('button', { name: 'Open the image' }).first()).toBeVisible();
  await expectLaidOut(page, 'an archived chat');
  await back(page, /\/home\/archive$/);
  await back(page, /\/home$/);

  await openDrawerItem(page, /Spam/);
  await arrived(page, /\/home\/spams$/);
  await expect(top(page).getByTestId('card-q-spam-1')).toBeVisible();
  await expectLaidOut(page, 'the spam list');
  await top(page).getByTestId('card-q-spam-1').click();
  await arrived(page, /\/home\/spams\/spamconversations$/);
  // This address carries no id, unlike an archived chat's, so the message text is what shows that
  // the right conversation has loaded.
  await expect(top(page).getByText('Buy cheap phones here!!!').first()).toBeVisible();
  await expectLaidOut(page, 'a spam chat');
  await back(page, /\/home\/spams$/);
  await back(page, /\/home$/);

  // The spam list under its other path (its cards open the chat under the first).
  await page.evaluate(() =>
    (window as unknown as { __orvanaTest: { navigate(path: string): void } }).__orvanaTest.navigate(
      '/home/spam',
    ),
  );
  // The end anchor matters: without it /home/spams would pass for this path as well.
  await arrived(page, /\/home\/spam$/);
  await expect(top(page).getByTestId('card-q-spam-1')).toBeVisible();
  await expectLaidOut(page, 'the spam list (its other path)');
});

/** The patient places a video call and the backend rings the doctor, as the README tells. */
async function ringTheDoctor(page: Page, browser: Browser): Promise<void> {
  // A browser context of its own keeps the patient's cookies and storage apart from the doctor's
  // session.
  const patient = await (await browser.newContext()).newPage();
  await patient.goto(`${BACKEND_URL}/__dev/call_patient`);
  // evaluate waits for the promise that call() returns, so the room's id is known before the push
  // that must carry it.
  const roomId = await patient.evaluate(() =>
    (window as unknown as { patient: { call(video: boolean): Promise<string> } }).patient.call(true),
  );
  // Where keys repeat, the later one wins: title and message here replace any in CALL_PATIENT,
  // while a status or room_name in CALL_PATIENT would replace the ones above it.
  await push(page, {
    status: 'video',
    room_name: roomId,
    ...CALL_PATIENT,
    title: 'Call',
    message: 'Video call',
  });
}

test('the booking pages, the feedback page and the call page', async ({ page, browser }) => {
  await signedIn(page);
  await openTab(page, 'Appointment');
  await top(page)
    .getByRole('button', { name: /New Booking Requests/ })
    .click();
  await arrived(page, /\/home\/request_bookings$/);
  await expect(top(page).getByTestId('booking-bk1')).toBeVisible();
  await expectLaidOut(page, 'the booking request page');
  // The Appointment tab is not chosen again after this: History and booking bk11 below are found
  // only if the home page kept its tab.
  await back(page, /\/home$/);

  await top(page).getByRole('button', { name: 'History' }).click();
  await arrived(page, /\/home\/history_bookings$/);
  await expect(top(page).locator('[data-testid^="booking-"]').first()).toBeVisible();
  await expectLaidOut(page, 'the booking history');
  await back(page, /\/home$/);

  // The search is kept to one booking's card, since other cards may have the same button. The
  // feedback page is only looked at: the test goes back without pressing SEND.
  await top(page).getByTestId('booking-bk11').getByRole('button', { name: 'CANCEL', exact: true }).click();
  await arrived(page, /\/home\/feedback$/);
  await expect(top(page).getByRole('button', { name: 'SEND' })).toBeVisible();
  await expectLaidOut(page, 'the feedback page');
  await back(page, /\/home$/);

  // Comes last because the call page opens over the home page with no tap from the doctor, and the
  // test ends while it still rings.
  await ringTheDoctor(page, browser);
  await arrived(page, /\/home\/room$/);
  await expect(top(page).getByRole('button', { name: 'Accept' })).toBeVisible();
  await expectLaidOut(page, 'the call page, ringing');
});

test('notifications, articles, ads, prescriptions, wallet, profile and hours, rewards, about, settings and passcode', async ({
  page,
}) => {
  // Two minutes for the whole walk, not for one step: every page adds its transitions, its loading
  // and a measurement.
  test.setTimeout(120_000);
  await signedIn(page);

  await top(page).getByRole('button', { name: 'Notifications' }).click();
  await arrived(page, /\/home\/notification$/);
  // Looks only in card titles and for the whole text, so a message that mentions the same words is
  // not taken for the card.
  const cardTitle = (title: string) =>
    top(page).locator('.notification-card-title').getByText(title, { exact: true });
  await expect(cardTitle('New booking')).toBeVisible();
  await expectLaidOut(page, 'the notifications');
  // Named by its region, because another section of the page may have a SEE ALL of its own.
  await top(page).getByRole('region', { name: 'Booking Notifications' }).getByText('SEE ALL').click();
  await arrived(page, /\/home\/notification\/onlytitle$/);
  await expect(cardTitle('New booking')).toBeVisible();
  await expectLaidOut(page, 'the booking notifications');
  await back(page, /\/home\/notification$/);
  await cardTitle('New booking').click();
  await arrived(page, /\/home\/notification\/detail$/);
  await expect(top(page).getByRole('button', { name: 'ACCEPT' })).toBeVisible();
  await expectLaidOut(page, 'the booking of a notification');
  await back(page, /\/home\/notification$/);
  await cardTitle('Service update').click();
  await arrived(page, /\/home\/notification\/announceDetail$/);
  await expect(top(page).getByText('voice calls')).toBeVisible();
  await expectLaidOut(page, 'an announcement');
  await back(page, /\/home\/notification$/);
  await back(page, /\/home$/);

  await openDrawerItem(page, /Articles/);
  await arrived(page, /\/home\/article$/);
  await expect(top(page).locator('.article-card').first()).toBeVisible();
  await expectLaidOut(page, 'the article feed');
  await top(page).locator('.article-card').first().click();
  // Any id will do, as the test opens whichever article comes first; the feed's own address, with
  // nothing after "article", does not match.
  await arrived(page, /\/home\/article\/[^/]+$/);
  await expectLaidOut(page, 'an article');
  await back(page, /\/home\/article$/);
  // The slide shown may move on while it is tapped: whichever opens, its own page shows.
  await expect(async () => {
    // A tap can be lost while the slides move. The one-second limits make such an attempt fail
    // quickly, and toPass then runs the tap and the address check again.
    await top(page).locator('.ads-slider .swiper-slide-active button').click({ timeout: 1000 });
    await expect(page).toHaveURL(/\/home\/ads$/, { timeout: 1000 });
  }).toPass();
  await arrived(page, /\/home\/ads$/);
  await expectLaidOut(page, 'an ad');
  await back(page, /\/home\/article$/);
  await back(page, /\/home$/);

  await openDrawerItem(page, /Medication List/);
  await arrived(page, /\/home\/medication$/);
  await expect(top(page).locator('ion-card').first()).toBeVisible();
  await expectLaidOut(page, 'the prescription list');
  await back(page, /\/home$/);

  await openDrawerItem(page, /My Wallet/);
  await arrived(page, /\/home\/wallet$/);
  await expect(top(page).getByRole('button', { name: 'Convert', exact: true })).toBeVisible();
  await expectLaidOut(page, 'the wallet');
  // A locator is a query, not a found element: it is looked up afresh at every step, so this
  // constant stays good when the form is drawn again.
  const wallet = top(page);
  await wallet.getByLabel('Enter Amount').fill('1000000');
  await wallet.getByLabel('Bank Account No.').fill('1234567890123');
  await wallet.getByLabel('Bank Account Name').fill('Aung Min');
  await expectLaidOut(page, 'the wallet, filled in');
  // The longest labels: the bank chosen renames the account's fields.
  await wallet.getByRole('textbox', { name: 'Choose Bank' }).click();
  await page.locator('.wallet-banks').getByText('KBZ Pay', { exact: true }).click();
  // The list has to be gone before measuring, or it would be measured along with the form it
  // covers.
  await expect(page.locator('.wallet-banks')).toHaveCount(0);
  // This label appears only once the choice has taken effect, so the measurement below sees the
  // renamed fields.
  await expect(wallet.getByLabel('KBZ Pay Account Name')).toBeVisible();
  await expectLaidOut(page, 'the wallet, with KBZ Pay chosen');
  await back(page, /\/home$/);

  await top(page).getByRole('button', { name: 'Open the menu' }).click();
  await page.getByTestId('drawer-header').click();
  await arrived(page, /\/home\/profile$/);
  await expect(top(page).getByText('(demo.doctor)')).toBeVisible();
  await expectLaidOut(page, 'the profile');
  await top(page).getByRole('button', { name: 'Edit Available Times' }).click();
  await expect(page.locator('.hours-sheet').getByRole('row').first()).toBeVisible();
  await expectLaidOut(page, 'the hours editor');
  await page.locator('.hours-sheet').getByRole('button', { name: 'Add available time' }).click();
  await expect(page.locator('.hours-dialog').getByRole('heading', { name: 'Available Time' })).toBeVisible();
  await expectLaidOut(page, 'the hours editor, adding a time');
  // The dialog lies over the hours sheet, so it takes two presses of Escape. Waiting for the
  // dialog to go in between keeps the second press for the sheet.
  await page.keyboard.press('Escape');
  await expect(page.locator('.hours-dialog')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('.hours-sheet')).toHaveCount(0);
  await back(page, /\/home$/);
  // The profile was opened from the drawer, and the next step taps the home page itself, where an
  // open drawer would be in the way.
  await closeDrawer(page);

  await openTab(page, 'Reward');
  await top(page).locator('.reward-card').first().click();
  await arrived(page, /\/home\/reward_detail\/[^/]+$/);
  await expect(top(page).getByRole('button', { name: 'REDEEM' })).toBeVisible();
  await expectLaidOut(page, 'a reward');
  await back(page, /\/home$/);
  await openTab(page, 'Question');

  await openDrawerItem(page, /Contact/);
  await arrived(page, /\/home\/about$/);
  await expect(top(page).getByText('Get medical help anywhere anytime')).toBeVisible();
  await expectLaidOut(page, 'the about page');
  await back(page, /\/home$/);

  await openDrawerItem(page, /Terms and Conditions/);
  await expect(page).toHaveURL(/\/privacypolicy$/);
  // Either kind of element may hold the text, so one of them being present in the last unhidden
  // page is enough; visibility is not asked for.
  await expect(
    page.locator('.ion-page:not(.ion-page-hidden)').last().locator('iframe, .web-view'),
  ).not.toHaveCount(0);
  await expectLaidOut(page, 'the terms and conditions');
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  await openDrawerItem(page, /Settings/);
  await arrived(page, /\/home\/settings$/);
  await expectLaidOut(page, 'the settings');
  await top(page).locator('ion-checkbox[aria-label="Lock with passcode"]').click();
  await arrived(page, /\/home\/settings\/passcode$/);
  await expectLaidOut(page, 'the passcode set-up');
  const typeCode = async () => {
    const view = top(page).getByTestId('passcode-view');
    // The digits are pressed one after another, each awaited, so they are entered in this order.
    // Exact names keep '1' from matching a button whose name merely contains it.
    for (const digit of '135790') await view.getByRole('button', { name: digit, exact: true }).click();
  };
  await typeCode();
  // Shows that the first entry has been taken. Without this wait the first digits of the second
  // round could still count towards the first.
  await expect(top(page).getByTestId('passcode-message')).toHaveText('Re-enter new passcode');
  await typeCode();
  await arrived(page, /\/home\/settings$/);
  await expect(page.getByText('Locked with Passcode')).toBeVisible();
  await expectLaidOut(page, 'the settings with the flash bar');
  // A full load rather than a move inside the app: the app starts anew and, with a passcode now
  // set, opens on the lock instead of the home page.
  await page.goto('/');
  await expect(page).toHaveURL(/\/home\/passcode$/);
  await expect(top(page).getByRole('button', { name: '1', exact: true })).toBeVisible();
  await expectLaidOut(page, 'the passcode lock');
});

/** A word of 300 letters after `kind`, with no place to break it. */
const longWord = (kind: string) => `${kind}${'m'.repeat(300 - kind.length)}`;

/** Gives every row of `table` the long word of its kind in each of `fields`. */
async function lengthen(table: string, fields: string[]): Promise<void> {
  const rows = (await (await dev(`tables/${table}`)).json()) as { id: string }[];
  // For township that is its 8 letters and 292 times m, 300 in all. The word starts with the
  // field's name, so a reported text tells which field it came from.
  const body = Object.fromEntries(fields.map((field) => [field, longWord(field)]));
  // Rows are patched one at a time, all with the same body. An empty table changes nothing and
  // raises no error; the text check in inside() is what would notice.
  for (const row of rows)
    await dev(`tables/${table}/${row.id}`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
}

test('a 300-letter word in a name or a township wraps or is cut inside every header and card', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // All rows are lengthened before signing in, so the app's first loads already bring the long
  // words.
  await lengthen('question', ['township']);
  await lengthen('booking', ['township']);
  await lengthen('patient', ['township', 'prefername']);
  await lengthen('notiview', ['township', 'title', 'message']);
  await lengthen('reward', ['title', 'companyname']);
  await lengthen('user', ['prefername', 'fullname']);
  // The first check is a hard one: with no long word on the page, the measurements after it would
  // prove nothing. A run of 100 m is enough, as even companyname leaves 289 of them.
  const inside = async (state: string, boxes: string) => {
    // The long word is there to be laid out.
    await expect(top(page).locator(boxes).first()).toContainText('m'.repeat(100));
    // Compares texts with their own boxes, which the screen check cannot do: a word may spill out
    // of its card and still end before the screen's edge. An empty list is expected, so a failure
    // prints the texts that stick out.
    expect
      .soft(await textsOutside(top(page).locator(boxes)), `texts out of their boxes on ${state}`)
      .toEqual([]);
    await expectLaidOut(page, `${state}, with long words`);
  };

  await signedIn(page);
  await inside('the question tab', '.question-card');
  await openTab(page, 'Appointment');
  await inside('the appointment tab', '.vyk-appointment-card');
  await openTab(page, 'Reward');
  await inside('the reward tab', '.reward-card');
  await openTab(page, 'Question');

  await top(page).getByTestId('question-q-unread-1').click();
  await arrived(page, /\/home\/chat\/q-unread-1$/);
  await inside('the chat', '.chat-header');
  await back(page, /\/home$/);

  await top(page).getByRole('button', { name: 'Open the menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await expect(drawer).toBeVisible();
  // inside() searches the top page, and the drawer is not part of it, so its two checks are made
  // here by hand.
  await expectLaidOut(page, 'the drawer, with long words');
  expect.soft(await textsOutside(page.getByTestId('drawer-header')), 'the drawer header').toEqual([]);
  // The drawer is already open, so its item is tapped directly; openDrawerItem would press the
  // menu button first.
  await drawer.getByRole('button', { name: /Archive/ }).click();
  await arrived(page, /\/home\/archive$/);
  await inside('the archive', '.question-card');
  await back(page, /\/home$/);

  await openDrawerItem(page, /Spam/);
  await arrived(page, /\/home\/spams$/);
  await inside('the spam list', '.question-card');
  await top(page).getByTestId('card-q-spam-1').click();
  await arrived(page, /\/home\/spams\/spamconversations$/);
  await inside('a spam chat', '.chat-header');
  await back(page, /\/home\/spams$/);
  await back(page, /\/home$/);

  await top(page).getByRole('button', { name: 'Notifications' }).click();
  await arrived(page, /\/home\/notification$/);
  await inside('the notifications', '.notification-card');
  await back(page, /\/home$/);

  await openDrawerItem(page, /Medication List/);
  await arrived(page, /\/home\/medication$/);
  await inside('the prescription list', '.vyk-instruction-card');
  await back(page, /\/home$/);

  await top(page).getByRole('button', { name: 'Open the menu' }).click();
  // The profile is reached through the drawer's header, not through one of its items, so
  // openDrawerItem does not serve here.
  await page.getByTestId('drawer-header').click();
  await arrived(page, /\/home\/profile$/);
  await inside('the profile', '.profile-overview');
});
