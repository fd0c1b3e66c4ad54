/*
 * Walks through the two-step doctor registration in a browser, checking the order of its messages,
 * the keyboard's path, the uploads and the request that ends it. Shared helpers open step one,
 * fill the steps and pick options. Step two is reached through step one's Next button, which lets
 * only complete values pass, so the tests fill step one before going on. What was sent is read
 * afterwards from the backend's record, where the order of the uploads matters as much as their
 * content.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/test';
import { expectAccessible } from './support/axe';
import {
  choose,
  chooseOption,
  current,
  field,
  fillStepOne,
  fillStepTwo,
  next,
  openStepOne,
  pickBirthday,
  toast,
} from './support/registration';
import { dev } from './support/env';
import { emulateNetwork } from './support/network';
import { requests } from './support/requests';

test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

/** Waits until the image has arrived and has a picture to show. */
async function expectLoaded(image: Locator): Promise<void> {
  // A picture that is still loading or is broken has a natural width of 0, so the width is polled
  // until it is greater.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
}

// Each message is brought up by mending only what the previous one named. That shows the order of
// the checks: phone, age, names, then photo.
test('step one tells what is missing, in order, and filters the townships by city', async ({ page }) => {
  await openStepOne(page);
  // No photo picked yet: the profile placeholder shows.
  await expectLoaded(page.getByTestId('become-photo-placeholder'));
  await expectAccessible(page, 'registration step one');
  await next(page);
  await expect(toast(page, 'Pone number must be between 6 to 11 digits.')).toBeVisible();
  // The letter, the plus sign and the space are dropped while typing, which leaves 0977. Those
  // four digits would still be too few.
  await field(page, 'Phone *').fill('09a+7 7');
  await expect(field(page, 'Phone *')).toHaveValue('0977');
  // Six digits is the shortest length the message above allows, so this also tests the lower edge.
  await field(page, 'Phone *').fill('097770');
  await next(page);
  await expect(toast(page, 'Your age must be above 24 years.')).toBeVisible();
  await pickBirthday(page, '1990-03-05', 'the date of birth dialog');
  await next(page);
  await expect(toast(page, 'Please fill complete data.')).toBeVisible();
  await field(page, 'Full Name *').fill('Aung Min');
  await field(page, 'Preferred Name *').fill('Aung');
  await next(page);
  await expect(toast(page, 'Please select Doctor Profile.')).toBeVisible();

  await chooseOption(page, 'City', 'Yangon');
  await chooseOption(page, 'Township', 'Kamaryut');
  // The township was chosen under Yangon. Changing the city has to clear it, or a township of
  // another city would stay selected.
  await chooseOption(page, 'City', 'Mandalay');
  const township = current(page).locator('ion-select', { hasText: 'Township' });
  // The selection is held in a property of the ion-select element, so the property is read and not
  // an attribute.
  await expect(township).toHaveJSProperty('value', null);
  await township.click();
  const options = page.locator('ion-popover').last().locator('ion-radio');
  // Waits for the options first, because an empty popover would also lack Kamaryut and the next
  // check would prove nothing.
  await expect(options).not.toHaveCount(0);
  await expect(page.locator('ion-popover').last()).not.toContainText('Kamaryut');
  await page.keyboard.press('Escape');
});

/** The label of the text field that has the keyboard focus. */
const focusedField = (page: Page) =>
  page.evaluate(
    () => (document.activeElement?.closest('ion-input, ion-textarea') as { label?: string } | null)?.label,
  );

test("the keyboard's next action moves to the next field, in order", async ({ page }) => {
  await openStepOne(page);
  // The pairs are two runs, not one chain: names to date of birth, then address to email. Each
  // pair focuses its own starting field, so a failure in one does not depend on where the last one
  // ended.
  for (const [from, to] of [
    ['Full Name *', 'Preferred Name *'],
    ['Preferred Name *', 'Date of Birth *'],
    ['Address', 'Phone *'],
    ['Phone *', 'Email'],
  ]) {
    await field(page, from).focus();
    await expect(field(page, from)).toHaveAttribute('enterkeyhint', 'next');
    await page.keyboard.press('Enter');
    // Polled because the focus may move only after the key press has returned.
    await expect.poll(() => focusedField(page)).toBe(to);
  }
  // The address takes no line break from the next action.
  await expect(field(page, 'Address')).toHaveValue('');
  // Email is the last field of step one: its key says go, and Enter leaves the focus where it is.
  await expect(field(page, 'Email')).toHaveAttribute('enterkeyhint', 'go');
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedField(page)).toBe('Email');

  // Next refuses incomplete values, so step one must be filled before the fields of step two can
  // be tested.
  await fillStepOne(page);
  await next(page);
  await expect(page).toHaveURL(/\/login\/becomeDoctor\/two$/);
  await expect(page.getByRole('button', { name: 'Next' })).toBeHidden();
  await field(page, 'NRC Number *').focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedField(page)).toBe('Myanmar Medical License (SAMA) Number *');
  await page.keyboard.press('Enter');
  await expect(field(page, 'Qualification')).toBeFocused();
});

test('step two: its message, then SIGN UP uploads in order and sends the request', async ({ page }) => {
  await openStepOne(page);
  await fillStepOne(page);
  await next(page);
  await expect(page).toHaveURL(/\/login\/becomeDoctor\/two$/);
  // Step one beneath has finished leaving.
  await expect(page.getByRole('button', { name: 'Next' })).toBeHidden();
  // No licence photo picked yet: both tiles show the placeholder.
  const tiles = current(page).getByTestId('become-license-placeholder');
  // all() takes the tiles present at that moment and does not wait, so their number is settled
  // first.
  await expect(tiles).toHaveCount(2);
  for (const tile of await tiles.all()) await expectLoaded(tile);
  await expectAccessible(page, 'registration step two');
  await current(page).getByRole('button', { name: 'SIGN UP' }).click();
  await expect(toast(page, 'Please fill complete data.')).toBeVisible();
  await choose(page, /^CV File/, {
    name: 'cv.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF'),
  });
  await fillStepTwo(page);

  // Empties the record just before the run, so that the lists below hold only what this tap on
  // SIGN UP sent.
  await dev('requests', { method: 'DELETE' });
  await current(page).getByRole('button', { name: 'SIGN UP' }).click();
  await expect(
    page.getByText('We have received your claim request.  We will get back to you during one week.'),
  ).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page, 'the registration success dialog');
  const all = await requests();
  const uploads = all.filter((r) => r.path.startsWith('/file/upload/'));
  // The order is that of the form's file fields further down: profile picture, CV, front and back
  // of the licence, supporting document. The last shares its upload path with the CV, so only its
  // position tells them apart.
  expect(uploads.map((r) => r.path)).toEqual([
    '/file/upload/doctorprofile',
    '/file/upload/cvfile',
    '/file/upload/license',
    '/file/upload/license',
    '/file/upload/cvfile',
  ]);
  for (const [index, kind] of [
    [0, 'photo'],
    [1, 'file'],
    [2, 'photo'],
    [3, 'photo'],
    [4, 'file'],
  ] as const) {
    // Latin-1 turns each byte into one character, so the part's headers can be matched as text and
    // its binary content read by character code.
    const part = Buffer.from(uploads[index].bodyBase64, 'base64').toString('latin1');
    if (kind === 'photo') {
      expect(part).toMatch(/name="photo"; filename="\d+\.jpg"\r\nContent-Type: image\/jpg/);
      // The content starts after the first blank line, and the 4 skips the two line breaks that
      // form it.
      const data = part.slice(part.indexOf('\r\n\r\n') + 4);
      // These two bytes open every JPEG, so the picture's data is checked and not just its
      // declared type.
      expect([data.charCodeAt(0), data.charCodeAt(1)]).toEqual([0xff, 0xd8]);
    } else expect(part).toMatch(/name="file"; filename="\d+\.pdf"\r\nContent-Type: file\/pdf/);
  }
  const request = all.find((r) => r.path === '/restapi/requestdoctor')!;
  expect(request.method).toBe('PUT');
  const form = new URLSearchParams(request.body);
  // Comparing the keys as a list catches a field that is missing, added, repeated or out of order.
  expect([...form.keys()]).toEqual([
    '_csrf',
    'name',
    'prefername',
    'birthday',
    'gender',
    'cityid',
    'townshipid',
    'address',
    'ph',
    'email',
    'licenceno',
    'qualification',
    'experience',
    'profilepic',
    'cv',
    'mmlicencefront',
    'mmlicenceback',
    'supportdoc',
    'created_date',
    'updated_date',
  ]);
  // Only the fields listed are compared. The ids '0' must arrive as values and not be taken for an
  // empty choice, and the qualifications are joined with a comma before each one.
  expect(Object.fromEntries(form)).toMatchObject({
    name: 'Aung Min',
    prefername: 'Dr. Aung',
    gender: 'male',
    cityid: '0',
    townshipid: '0',
    ph: '09777001',
    licenceno: 'SAMA-1',
    qualification: ',MBBS,MD',
    experience: 'Ten years',
  });
  expect(form.get('cv')).toMatch(/^\/uploads\/cvfile\//);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('a refused upload shows its message and sends no request', async ({ page }) => {
  // The fault sits on the licence path, so the profile picture and the CV go through and the run
  // breaks at its third upload.
  await dev('faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'POST', path: '/file/upload/license', status: 500 }),
  });
  await openStepOne(page);
  await fillStepOne(page);
  await next(page);
  await fillStepTwo(page);
  await current(page).getByRole('button', { name: 'SIGN UP' }).click();
  await expect(toast(page, 'Upload FMedical License failed with Error: 500')).toBeVisible();
  await expect(page.getByText('Loading...')).toHaveCount(0);
  // Then, once the failure has had its time, the outcome of the run.
  await expect(toast(page, 'Uploading Resume Failed.')).toBeVisible({ timeout: 10_000 });
  await expect(toast(page, 'Upload FMedical License failed with Error: 500')).toHaveCount(0);
  await expectAccessible(page, 'step two after a failed run');
  const all = await requests();
  // The list ends with the refused upload: neither the second licence photo nor the supporting
  // document is tried after it.
  expect(all.filter((r) => r.path.startsWith('/file/upload/')).map((r) => r.path)).toEqual([
    '/file/upload/doctorprofile',
    '/file/upload/cvfile',
    '/file/upload/license',
  ]);
  expect(all.filter((r) => r.path === '/restapi/requestdoctor')).toEqual([]);
});

test('PREVIOUS returns to step one and keeps the values, chips and files of both steps', async ({ page }) => {
  await openStepOne(page);
  await fillStepOne(page);
  await next(page);
  await expect(page).toHaveURL(/\/login\/becomeDoctor\/two$/);
  await fillStepTwo(page);
  await current(page).getByRole('button', { name: 'PREVIOUS' }).click();
  await expect(page).toHaveURL(/\/login\/becomeDoctor$/);
  await expect(field(page, 'Full Name *')).toHaveValue('Aung Min');
  // Step two has finished leaving.
  await expect(page.getByRole('button', { name: 'SIGN UP' })).toHaveCount(0);
  // Nothing is filled in again, so getting past step one shows that its values and photo were
  // kept.
  await next(page);
  await expect(page).toHaveURL(/\/login\/becomeDoctor\/two$/);
  // The earlier step two page was gone from the document, so its chips and file names must have
  // been restored from what was kept outside it.
  await expect(current(page).getByText('MBBS', { exact: true })).toBeVisible();
  await expect(current(page).getByText('letter.doc')).toBeVisible();
  // Step two is the page on top again: its SIGN UP takes a tap.
  await current(page).getByRole('button', { name: 'SIGN UP' }).click({ trial: true });
});
