/*
 * Drives the doctor's profile page in a browser with Playwright: first reading the seeded data,
 * then editing the sections, the photo and the list of hours. The backend is reset before each
 * test, and a test that needs other data or a failing request arranges that through `dev` before
 * `openProfile` signs in and walks through the menu. The tests then act by role and label, check
 * what the page shows, and use `received` to compare the request the app sent with the expected
 * body. Accessibility scans run along the way, while sheets, popovers and edit modes are open.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { expectAccessible } from './support/axe';
import { dev } from './support/env';
import { emulateNetwork } from './support/network';
import { received } from './support/requests';
import { signIn } from './support/session';

/**
 * Builds the request options for a `dev` call with a JSON body. POST is the default, and a change
 * to an existing row passes 'PATCH'.
 */
const json = (body: unknown, method = 'POST') => ({
  method,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * Ionic keeps earlier pages in the DOM and marks them with `ion-page-hidden`, so a plain query
 * could hit a button on a page beneath. The last page not so marked is taken as the one in front.
 */
const current = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });
/**
 * The search is limited to the profile column, so a region of the same name in a sheet or dialog
 * does not match. The name must be given exactly as the page spells it, as with 'Avialable
 * Rewards' below.
 */
const section = (page: Page, name: string) =>
  page.locator('.profile-column').getByRole('region', { name, exact: true });

/**
 * The photo is held inline, so the upload test needs no image file on disk. It is a PNG on
 * purpose: the test checks that what gets uploaded is a JPEG.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGP4z8AARww4OQD1MQv1NXv7ggAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Signs in and reaches the profile the way a doctor would, through the menu and its header. Rows
 * and faults a test depends on have to be set before this call, because the app starts loading its
 * data here.
 */
async function openProfile(page: Page) {
  await signIn(page);
  // A count of zero also passes when the text has not appeared, so this waits out a notice that is
  // showing but does not require one.
  await expect(page.getByText('လုပ်ဆောင်နေပါသည်')).toHaveCount(0);
  await current(page).getByRole('button', { name: 'Open the menu' }).click();
  await page.getByTestId('drawer-header').click();
  await expect(page).toHaveURL(/\/home\/profile$/);
  // The user name comes with the loaded data, so seeing it means the overview is filled and not
  // just drawn.
  await expect(section(page, 'Overview').getByText('(demo.doctor)')).toBeVisible();
  // The home page beneath has finished leaving.
  await expect(page.getByRole('button', { name: 'Open the menu' })).toBeHidden();
}

/**
 * Picks an option as a user would: opens the select, scans the open popover, clicks the option and
 * waits for the popover to go. Both the label and the option are the visible texts.
 */
async function chooseOption(page: Page, label: string, option: string) {
  await page.locator('ion-select', { hasText: label }).last().click();
  const popover = page.locator('ion-popover').last();
  await expect(popover.getByText(option, { exact: true })).toBeVisible();
  await expectAccessible(page, `the ${label} popover`);
  await popover.getByText(option, { exact: true }).click();
  // The locator ends in `last()`, so a count of zero means no popover is left at all. Without this
  // wait the next click could land on the closing overlay.
  await expect(popover).toHaveCount(0);
}

// The tests rename the doctor, delete hours and set faults, while their checks name seeded values
// such as 'Dr. Aung'. The reset keeps one test's writes from reaching the next.
test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

test('the profile shows the seeded figures, qualifications, fee, about text and hours', async ({ page }) => {
  await openProfile(page);
  const overview = section(page, 'Overview');
  await expect(overview.getByText('Dr. Aung', { exact: true })).toBeVisible();
  await expect(overview.getByRole('img', { name: 'Rating 4.5 of 5' })).toBeVisible();
  for (const [value, label] of [
    ['42', 'Consultation Count'],
    ['1,200', 'Wallet Point'],
  ]) {
    // Picking the figure by its label first ties the number to its caption: 42 shown under 'Wallet
    // Point' would fail.
    await expect(overview.locator('.profile-figure', { hasText: label })).toContainText(value);
  }
  await expect(section(page, 'Qualifications')).toContainText(
    'M.B.,B.S (Yangon), M.Med.Sc (Internal Medicine)',
  );
  await expect(section(page, 'Consultation Fees')).toContainText('5,000 MMK');
  // The pattern accepts digits and commas in any amount, so a changed platform fee does not break
  // the test. The spelling is the one the page shows.
  await expect(section(page, 'Consultation Fees')).toContainText(/Telemedicine Plaftform Fees - [\d,]+ MMK/);
  await expect(section(page, 'About')).toContainText('Fifteen years of internal medicine');
  // Four rows are the header and the three seeded slots. The hours sheet further down has no
  // header row, so its counts are one lower.
  await expect(section(page, 'Available Times').getByRole('row')).toHaveCount(4);
  await expect(section(page, 'Reward History')).toContainText('Voucher claimed at Golden Clinic');
  await expect(section(page, 'Avialable Rewards').locator('.swiper-slide')).not.toHaveCount(0);
  await expectAccessible(page, 'the profile page');
});

test('the fee and about sections in edit mode show the stored values', async ({ page }) => {
  await openProfile(page);
  const fee = section(page, 'Consultation Fees');
  await fee.getByRole('button', { name: 'Edit Consultation Fees' }).click();
  // The card shows '5,000 MMK', but the field holds the bare number, without separator or
  // currency.
  await expect(fee.getByLabel('Consultation fee in MMK')).toHaveValue('5000');
  const about = section(page, 'About');
  await about.getByRole('button', { name: 'Edit About' }).click();
  await expect(about.getByRole('textbox', { name: 'About' })).toHaveValue(
    /^Fifteen years of internal medicine/,
  );
  // Both sections are still open here, so one scan covers the two edit modes side by side.
  await expectAccessible(page, 'the fee and about sections in edit mode');
});

test('a doctor of one kind only sees no fee card', async ({ page }) => {
  // The user row is changed before signing in, so the app meets the new types from its first read.
  await dev('tables/user/101', json({ usertype: 'ondemand_doctors,osdoctors' }, 'PATCH'));
  await openProfile(page);
  // The check for a missing card would pass at once on a page still being drawn. Waiting for
  // 'About' first shows that the sections are there.
  await expect(section(page, 'About')).toBeVisible();
  await expect(section(page, 'Consultation Fees')).toHaveCount(0);
});

test('renaming sends the name, a chosen photo uploads as JPEG and then becomes the user image', async ({
  page,
}) => {
  await openProfile(page);
  const overview = section(page, 'Overview');
  await overview.getByRole('button', { name: 'Edit Overview' }).click();
  await overview.getByLabel('Preferred name').fill('Dr. Kyaw');
  // The wait starts before the click and is awaited after it. Awaiting it here would block, since
  // the click that opens the chooser would not run.
  const chooser = page.waitForEvent('filechooser');
  await overview.getByRole('button', { name: 'Choose a profile photo' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  // A `blob:` address is an object URL made in the browser, so the preview shows the chosen file
  // before anything is saved.
  await expect(overview.getByTestId('profile-photo')).toHaveAttribute('src', /^blob:/);
  await expectAccessible(page, 'the overview in edit mode');
  await overview.getByRole('button', { name: 'Save Overview' }).click();
  const rename = await received((r) => r.method === 'PATCH' && r.path === '/restapi/user/101');
  expect(new URLSearchParams(rename.body).get('prefername')).toBe('Dr. Kyaw');
  const upload = await received((r) => r.path === '/file/upload/doctorprofile');
  // Latin-1 maps every byte to one character, so positions and character codes in the string equal
  // those of the bytes. Decoding as UTF-8 would replace the invalid sequences of the image data.
  const part = Buffer.from(upload.bodyBase64, 'base64').toString('latin1');
  expect(part).toMatch(/name="photo"; filename="\d+\.jpg"/);
  // In a multipart body an empty line ends the headers of a part. If that `\r\n\r\n` starts at
  // index 120, the image data starts at 124.
  const data = part.slice(part.indexOf('\r\n\r\n') + 4);
  // A JPEG begins with the bytes FF D8, whereas a PNG begins with 89 50. This proves that the
  // content was converted and not just the file name.
  expect([data.charCodeAt(0), data.charCodeAt(1)]).toEqual([0xff, 0xd8]);
  // The rename is a PATCH on the same path, so the body has to mention `userimage` to tell the two
  // requests apart.
  const image = await received(
    (r) => r.method === 'PATCH' && r.path === '/restapi/user/101' && r.body.includes('userimage'),
  );
  expect(new URLSearchParams(image.body).get('userimage')).toMatch(/^\/uploads\/doctorprofile\//);
  await expect(overview.getByText('Dr. Kyaw', { exact: true })).toBeVisible();
});

test('a refused rename shows its message', async ({ page }) => {
  // The fault names the PATCH method, so reading the same user still works and the page can open
  // normally.
  await dev('faults', json({ method: 'PATCH', path: '/restapi/user/101', status: 500 }));
  await openProfile(page);
  const overview = section(page, 'Overview');
  await overview.getByRole('button', { name: 'Edit Overview' }).click();
  await overview.getByLabel('Preferred name').fill('Dr. Kyaw');
  await overview.getByRole('button', { name: 'Save Overview' }).click();
  await expect(toast(page, 'Updating Doctor Name failed.')).toBeVisible();
  // The old name is back on the page, so the refused value is not left showing as if it were
  // stored.
  await expect(overview.getByText('Dr. Aung', { exact: true })).toBeVisible();
});

test('qualifications are sent joined by "#"', async ({ page }) => {
  await openProfile(page);
  const card = section(page, 'Qualifications');
  await card.getByRole('button', { name: 'Edit Qualifications' }).click();
  const field = card.getByLabel('New qualification');
  await field.fill('MD');
  await field.press('Enter');
  await expect(card.getByText('MD', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the qualifications in edit mode');
  await card.getByRole('button', { name: 'Save Qualifications' }).click();
  const patch = await received((r) => r.method === 'PATCH' && r.path === '/restapi/vyk_doctor');
  // The whole list is sent, not just the new entry. The seeded qualification contains commas
  // itself, which is why a comma could not separate the entries.
  expect(new URLSearchParams(patch.body).get('qualification')).toBe(
    'M.B.,B.S (Yangon), M.Med.Sc (Internal Medicine)#MD',
  );
});

test('the hours editor proposes the next half hour, and "Done" sends the whole list', async ({ page }) => {
  // Removing this row leaves Monday without hours; Wednesday and Saturday remain, hence the two
  // rows in the sheet.
  await dev('tables/availabletime/ah1', { method: 'DELETE' });
  await openProfile(page);
  await section(page, 'Available Times').getByRole('button', { name: 'Edit Available Times' }).click();
  const sheet = page.locator('.hours-sheet');
  await expect(sheet.getByRole('row')).toHaveCount(2);
  await expectAccessible(page, 'the hours sheet');

  const dialog = page.locator('.hours-dialog');
  await sheet.getByRole('button', { name: 'Add available time' }).click();
  // With nothing on Monday the proposal starts at midnight and ends half an hour later. The value
  // is read as a JavaScript property because `ion-select` is a custom element.
  await expect(dialog.locator('ion-select', { hasText: 'Start at' })).toHaveJSProperty('value', '12:00 AM');
  await expect(dialog.locator('ion-select', { hasText: 'End at' })).toHaveJSProperty('value', '12:30 AM');
  await expect(dialog.getByRole('heading', { name: 'Available Time' })).toBeVisible();
  await expectAccessible(page, 'the add dialog');
  await chooseOption(page, 'Start at', '09:00 AM');
  // Choosing a start moves the end along: 09:00 AM gives 09:30 AM. The end is therefore chosen
  // after the start.
  await expect(dialog.locator('ion-select', { hasText: 'End at' })).toHaveJSProperty('value', '09:30 AM');
  await chooseOption(page, 'End at', '10:00 AM');
  await dialog.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(sheet.getByRole('row')).toHaveCount(3);

  await sheet.getByRole('button', { name: 'Add available time' }).click();
  // Monday now ends at 10:00 AM, so the next proposal starts half an hour later, at 10:30, and
  // ends at 11:00.
  await expect(dialog.locator('ion-select', { hasText: 'Start at' })).toHaveJSProperty('value', '10:30 AM');
  await expect(dialog.locator('ion-select', { hasText: 'End at' })).toHaveJSProperty('value', '11:00 AM');
  // Tuesday has no hours, so changing the day brings the proposal back to midnight.
  await chooseOption(page, 'Day', 'Tuesday');
  await expect(dialog.locator('ion-select', { hasText: 'Start at' })).toHaveJSProperty('value', '12:00 AM');
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog).toHaveCount(0);

  await sheet.getByRole('button', { name: 'Done' }).click();
  const save = await received((r) => r.path === '/api/availabletime/save');
  const body = JSON.parse(save.body) as { doctorid: string; opening: Array<Record<string, string>> };
  expect(body.doctorid).toBe('101');
  // The cancelled dialog adds nothing. Stored slots come first with their 24-hour times unchanged,
  // and the new one follows in the 12-hour form of the select.
  expect(body.opening.map((slot) => [slot.week_day, slot.available_from, slot.available_to])).toEqual([
    ['Wednesday', '14:00', '17:00'],
    ['Saturday', '10:00', '13:00'],
    ['Monday', '09:00 AM', '10:00 AM'],
  ]);
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('.profile-column .hours-table [role="row"]').last()).toHaveText(
    /Monday\s*09:00 AM\s*10:00 AM/,
  );
});

test('a refused save of the hours shows its message and closes the sheet', async ({ page }) => {
  await dev('faults', json({ method: 'POST', path: '/api/availabletime/save', status: 500 }));
  await openProfile(page);
  await section(page, 'Available Times').getByRole('button', { name: 'Edit Available Times' }).click();
  const sheet = page.locator('.hours-sheet');
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(toast(page, 'Insert Available Hour Failed with Error: 500')).toBeVisible();
  // The sheet closes on failure too, so the toast is what tells the doctor that the hours were not
  // saved.
  await expect(sheet).toHaveCount(0);
});

/** The elements outside the overlays and the pages beneath that screen readers are told to skip. */
const hiddenOutsideOverlays = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[aria-hidden="true"]')]
      .filter((element) => !element.closest('ion-modal, ion-popover, ion-alert, ion-loading, ion-toast'))
      // Pages beneath the top one are hidden as they should be.
      .filter((element) => !element.closest('.ion-page-hidden'))
      .filter((element) => element.querySelector('.ion-page, button, input'))
      .map((element) => `${element.tagName.toLowerCase()}.${element.className}`),
  );

/** Drags the row from its end to its start, one move per frame, as a finger would. */
async function swipeAway(page: Page, row: ReturnType<Page['locator']>) {
  // A row that slides back takes no drag until it has closed.
  await expect(row).not.toHaveClass(/item-sliding-(closing|active-slide)/);
  // The box is measured once the row is at rest, because every later position is computed from it.
  // `boundingBox` gives null for an invisible element, so the row must be showing.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const frame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await page.mouse.move(box.x + box.width - 8, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    // The path runs from 8 pixels inside the right edge to 8 inside the left. For a width of 376
    // each of the 12 steps moves 30 pixels, 360 in all.
    await page.mouse.move(box.x + box.width - 8 - (step * (box.width - 16)) / 12, y);
    await frame();
  }
  await page.mouse.up();
}

test('a row leaves the hours by a swipe or in delete mode, each confirmed; after "Done" the app is read again', async ({
  page,
}) => {
  await openProfile(page);
  await section(page, 'Available Times').getByRole('button', { name: 'Edit Available Times' }).click();
  const sheet = page.locator('.hours-sheet');
  const rows = sheet.locator('ion-item-sliding');
  await expect(rows).toHaveCount(3);
  // The sheet has ended its entrance: a drag now moves the row, not the sheet.
  await expectAccessible(page, 'the hours sheet');
  const alert = page.locator('ion-alert');
  // Answers the confirmation and waits until it is gone, so the next swipe or click does not meet
  // the alert. Swipes and delete mode share the same question.
  const answer = async (text: 'No' | 'Yes') => {
    await expect(alert.getByText('Are u sure u want to delete?', { exact: true })).toBeVisible();
    await alert.getByRole('button', { name: text, exact: true }).click();
    await expect(alert).toHaveCount(0);
  };

  await swipeAway(page, rows.first());
  await expectAccessible(page, 'the delete confirmation');
  await answer('No');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('Monday');

  await swipeAway(page, rows.first());
  await answer('Yes');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('Wednesday');

  await sheet.getByRole('button', { name: 'Delete mode', exact: true }).click();
  await expectAccessible(page, 'the hours sheet in delete mode');
  await sheet.getByRole('button', { name: 'Delete Saturday 10:00' }).click();
  await answer('No');
  await expect(rows).toHaveCount(2);
  await sheet.getByRole('button', { name: 'Delete Saturday 10:00' }).click();
  await answer('Yes');
  await expect(rows).toHaveCount(1);

  await sheet.getByRole('button', { name: 'Done' }).click();
  const save = await received((r) => r.path === '/api/availabletime/save');
  const body = JSON.parse(save.body) as { opening: Array<Record<string, string>> };
  // Deletions are not sent one by one: the saved list simply lacks the removed days, here Monday
  // and Saturday.
  expect(body.opening.map((slot) => slot.week_day)).toEqual(['Wednesday']);
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Polled, because the page may be released a moment after the overlay has left. A failure lists
  // the tag and classes of what is still hidden.
  await expect.poll(() => hiddenOutsideOverlays(page)).toEqual([]);
  // Reachable by role again: nothing above it is hidden from screen readers.
  await expect(section(page, 'Available Times').getByRole('row')).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Edit Available Times' })).toBeVisible();
  await expectAccessible(page, 'the profile page after the hours were saved');
});
