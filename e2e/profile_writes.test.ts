// The doctor's own writes of the profile, registration and feedback pages, under a lost reply (the
// backend stores the write and the reply never comes) and a slow one: the retry stores no second copy
// and uploads nothing twice, and a second tap while a write runs sends nothing.
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { expectAccessible } from './support/axe';
import { dev, fault } from './support/env';
import { emulateNetwork } from './support/network';
import { requests, type Recorded } from './support/requests';
import { signIn } from './support/session';
import { current, fillStepOne, fillStepTwo, next, openStepOne, toast } from './support/registration';

/**
 * No step below types this text; the feedback case just presses SEND and then expects it in the
 * booking's `doc_feed`.
 */
const FEEDBACK = 'ကျန်းမာရေးနှင့် မသက်ဆိုင်သည်များ ပြောဆိုပါသည်။';

/**
 * Reads a table straight from the backend, so the checks on stored data do not depend on what the
 * page shows.
 */
async function rows(table: string): Promise<Array<Record<string, unknown>>> {
  return (await dev(`tables/${table}`)).json();
}

/**
 * Counts what has been recorded up to now and does not wait. Call it after the page has shown the
 * outcome of the write, or a late request could be missed.
 */
const sent = async (method: string, path: string) =>
  (await requests()).filter((r: Recorded) => r.method === method && r.path === path);

async function openProfile(page: Page) {
  await signIn(page);
  await current(page).getByRole('button', { name: 'Open the menu' }).click();
  await page.getByTestId('drawer-header').click();
  await expect(page).toHaveURL(/\/home\/profile$/);
  await expect(page.getByRole('button', { name: 'Open the menu' })).toBeHidden();
}

/**
 * One write of the doctor, described so that the same two tests can run on it. The retry test
 * calls `open`, `write`, `failed`, `again` if present, `write`, `done` and `stored`; the slow one
 * calls `open`, `write` with `twice`, `done` and `stored`.
 */
interface WriteCase {
  name: string;
  /**
   * Used both to set the fault and to count the requests sent, so the path must be exactly the one
   * the app calls, including any row id.
   */
  fault: { method: string; path: string };
  /** Opens the page and makes everything ready for the write. */
  open(page: Page): Promise<void>;
  /** The doctor's tap that starts the write (`twice`: a double tap). */
  write(page: Page, twice?: boolean): Promise<void>;
  /** What the page shows once the write has failed, and once it has succeeded. */
  failed(page: Page): Promise<void>;
  done(page: Page): Promise<void>;
  /** The way back to the write after a failure. */
  again?(page: Page): Promise<void>;
  /** What the backend holds after one write. */
  stored(): Promise<void>;
}

const hoursSheet = (page: Page) => page.locator('.hours-sheet');

/**
 * Some cases call `this.again`, so these methods must be called on their object, as in
 * `write.open(page)`. Pulled out into a variable they would lose `this`.
 */
const CASES: WriteCase[] = [
  {
    name: 'the registration request',
    fault: { method: 'PUT', path: '/restapi/requestdoctor' },
    async open(page) {
      await openStepOne(page);
      await fillStepOne(page);
      await next(page);
      await expect(page).toHaveURL(/\/login\/becomeDoctor\/two$/);
      await expect(page.getByRole('button', { name: 'Next' })).toBeHidden();
      await fillStepTwo(page);
    },
    async write(page, twice) {
      const signUp = current(page).getByRole('button', { name: 'SIGN UP' });
      if (!twice) return signUp.click();
      await signUp.dblclick();
      // The dialog is checked while the slow request is still running; it would be gone after the
      // reply.
      await expect(page.locator('ion-loading')).toBeVisible();
      await expectAccessible(page, 'the registration progress dialog');
    },
    async failed(page) {
      // The form stays in place after this failure, so the case has no `again`: the retry presses
      // SIGN UP once more.
      await expect(toast(page, 'Uploading Resume Failed.')).toBeVisible({ timeout: 15_000 });
    },
    async done(page) {
      await expect(page.getByText('We have received your claim request.', { exact: false })).toBeVisible();
    },
    async stored() {
      expect(await rows('requestdoctor')).toHaveLength(1);
      const uploads = (await requests()).filter((r) => r.path.startsWith('/file/upload/'));
      // Five is the total over all attempts of a test. A retry that sent the files again would
      // bring it to ten.
      expect(uploads).toHaveLength(5);
    },
  },
  {
    name: 'the feedback on a booking',
    fault: { method: 'PATCH', path: '/restapi/booking/bk5' },
    async open(page) {
      await signIn(page);
      await current(page)
        .getByRole('tab', { name: /Appointment/ })
        .click();
      await current(page).getByRole('button', { name: 'History' }).click();
      await current(page).getByTestId('booking-bk5').getByRole('button', { name: 'FEEDBACK' }).click();
      await expect(current(page).getByText('Booking Feedback')).toBeVisible();
    },
    async write(page, twice) {
      const send = current(page).getByRole('button', { name: 'SEND' });
      if (twice) await send.dblclick();
      else await send.click();
    },
    async failed(page) {
      await expect(page.locator('ion-toast')).toBeVisible();
      await expect(page).toHaveURL(/\/home\/feedback$/);
      // The button must work again after a failure, because the retry presses it directly without
      // reopening the page.
      await expect(current(page).getByRole('button', { name: 'SEND' })).toBeEnabled();
    },
    async done(page) {
      await expect(toast(page, 'Feedback sent.')).toBeVisible();
      await expect(page).toHaveURL(/\/home\/history_bookings$/);
      // Once feedback is stored, the booking offers no second one.
      await expect(
        current(page).getByTestId('booking-bk5').getByRole('button', { name: 'FEEDBACK' }),
      ).toBeDisabled();
    },
    async stored() {
      const [booking] = (await rows('booking')).filter((row) => row.id === 'bk5');
      expect(booking.doc_feed).toBe(FEEDBACK);
    },
  },
  {
    name: 'the available hours',
    fault: { method: 'POST', path: '/api/availabletime/save' },
    async open(page) {
      await openProfile(page);
      // `again` is optional in the interface, hence the `!`; this case defines it right below. The
      // first attempt and the retry thus reach the sheet by the same steps.
      await this.again!(page);
    },
    async again(page) {
      await page.getByRole('button', { name: 'Edit Available Times' }).click();
      // This runs after a lost reply as well, so it also shows that the reopened sheet lists no
      // slot twice.
      await expect(hoursSheet(page).getByRole('row')).toHaveCount(3);
    },
    async write(page, twice) {
      const done = hoursSheet(page).getByRole('button', { name: 'Done' });
      if (!twice) return done.click();
      await done.dblclick();
      await expect(page.locator('ion-loading')).toBeVisible();
      await expectAccessible(page, 'the loading dialog over the hours sheet');
    },
    async failed(page) {
      // Just the start of the message is compared, as its ending depends on the kind of error.
      await expect(page.locator('ion-toast').getByText(/^Insert Available Hour Failed with /)).toBeVisible();
      await expect(hoursSheet(page)).toHaveCount(0);
    },
    async done(page) {
      await expect(hoursSheet(page)).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
    async stored() {
      const slots = (await rows('availabletime')).filter((row) => row.doctorid === '101');
      // Comparing the full list catches both a lost slot and a copy: hours stored twice would give
      // six days instead of three.
      expect(slots.map((slot) => slot.week_day)).toEqual(['Monday', 'Wednesday', 'Saturday']);
    },
  },
  {
    name: 'the about text',
    fault: { method: 'PATCH', path: '/restapi/vyk_doctor/501' },
    async open(page) {
      await openProfile(page);
      await this.again!(page);
    },
    async again(page) {
      const about = page.locator('.profile-column').getByRole('region', { name: 'About', exact: true });
      await about.getByRole('button', { name: 'Edit About' }).click();
      // `fill` replaces the whole text, so the retry sends the same value as the first attempt.
      await about.getByRole('textbox', { name: 'About' }).fill('Twenty years of cardiology');
      await expectAccessible(page, 'the about section in edit mode');
    },
    // Saving takes the Save button away, so there is nothing to tap twice. With `twice` the
    // disabled Edit button is checked instead.
    async write(page, twice) {
      const save = page.getByRole('button', { name: 'Save About' });
      await save.click();
      // While the change is sent the section takes no new edit.
      if (twice) await expect(page.getByRole('button', { name: 'Edit About' })).toBeDisabled();
    },
    async failed(page) {
      await expect(toast(page, 'Updating Doctor Personal Info failed.')).toBeVisible();
    },
    async done(page) {
      await expect(page.getByText('Twenty years of cardiology', { exact: true })).toBeVisible();
      // The button is enabled again once the write has ended, so passing here means the section is
      // no longer busy.
      await expect(page.getByRole('button', { name: 'Edit About' })).toBeEnabled();
    },
    async stored() {
      const [doctor] = (await rows('vyk_doctor')).filter((row) => row.id === '501');
      expect(doctor.personalinfo).toBe('Twenty years of cardiology');
    },
  },
];

test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

// Each case gives two tests. A new write needs just an entry in `CASES`.
for (const write of CASES) {
  test(`${write.name}: a retry after a lost reply stores one copy`, async ({ page }) => {
    await write.open(page);
    // Set after `open`, so that loading the page cannot use it up. The retry below counts on the
    // fault hitting the first write alone.
    await fault({ ...write.fault, lost: true });
    await write.write(page);
    await write.failed(page);
    await expectAccessible(page, `${write.name} after a lost reply`);
    // Checked before the retry: one request means the app did not resend the write by itself.
    expect(await sent(write.fault.method, write.fault.path)).toHaveLength(1);
    await write.again?.(page);
    await write.write(page);
    await write.done(page);
    await write.stored();
  });

  test(`${write.name}: a second tap while a slow write runs sends nothing`, async ({ page }) => {
    await write.open(page);
    // The delay keeps the first write running for 1.5 seconds, which leaves room for the second
    // tap.
    await fault({ ...write.fault, delayMs: 1500 });
    await write.write(page, true);
    await write.done(page);
    // Counted after `done`, when a request from the second tap would already have been recorded.
    expect(await sent(write.fault.method, write.fault.path)).toHaveLength(1);
    await write.stored();
  });
}
