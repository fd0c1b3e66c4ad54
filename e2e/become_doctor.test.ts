import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { expectAccessible } from './support/axe';
import { dev } from './support/env';
import { emulateNetwork } from './support/network';
import { requests } from './support/requests';

const current = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });
const field = (page: Page, label: string) => current(page).getByLabel(label, { exact: true });

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGP4z8AARww4OQD1MQv1NXv7ggAAAABJRU5ErkJggg==',
  'base64',
);

async function choose(
  page: Page,
  button: string | RegExp,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  await current(page).getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

async function chooseOption(page: Page, label: string, option: string) {
  await current(page).locator('ion-select', { hasText: label }).click();
  const popover = page.locator('ion-popover').last();
  await expect(popover.getByText(option, { exact: true })).toBeVisible();
  await expectAccessible(page, `the ${label} popover`);
  await popover.getByText(option, { exact: true }).click();
  await expect(popover).toHaveCount(0);
}

async function openStepOne(page: Page) {
  await page.goto('/');
  await page.getByText('Become a doctor').click();
  await expect(page).toHaveURL(/\/login\/becomeDoctor$/);
  await expect(current(page).getByRole('button', { name: 'Next' })).toBeVisible();
}

async function next(page: Page) {
  await current(page).getByRole('button', { name: 'Next' }).click();
}

async function pickBirthday(page: Page, isoDate: string, check?: string) {
  await current(page).getByLabel('Date of Birth *', { exact: true }).click();
  const dialog = page.locator('.vyk-date-dialog');
  await dialog.getByLabel('Date', { exact: true }).fill(isoDate);
  if (check) await expectAccessible(page, check);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

async function fillStepOne(page: Page) {
  await field(page, 'Full Name *').fill('Aung Min');
  await field(page, 'Preferred Name *').fill('Aung');
  await pickBirthday(page, '1990-03-05');
  await expect(field(page, 'Date of Birth *')).toHaveValue('05 Mar 1990');
  await field(page, 'Phone *').fill('09777001');
  await choose(page, 'Choose a profile photo', { name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(current(page).getByTestId('become-photo')).toBeVisible();
}

async function fillStepTwo(page: Page) {
  await field(page, 'NRC Number *').fill('12/ABC(N)123456');
  await field(page, 'Myanmar Medical License (SAMA) Number *').fill('SAMA-1');
  for (const entry of ['MBBS', 'MD']) {
    await field(page, 'Qualification').fill(entry);
    await field(page, 'Qualification').press('Enter');
  }
  await current(page).getByLabel('Work Experience *').fill('Ten years');
  await choose(page, /^CV File/, {
    name: 'cv.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-cv'),
  });
  await choose(page, /front of the medical license/, { name: 'f.png', mimeType: 'image/png', buffer: PNG });
  await choose(page, /back of the medical license/, { name: 'b.png', mimeType: 'image/png', buffer: PNG });
  await choose(page, /^Other Supporting Documents/, {
    name: 'letter.doc',
    mimeType: 'application/msword',
    buffer: Buffer.from('doc-bytes'),
  });
  await expect(current(page).getByText('letter.doc')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

test('step one tells what is missing, in order, and filters the townships by city', async ({ page }) => {
  await openStepOne(page);
  await expectAccessible(page, 'registration step one');
  await next(page);
  await expect(toast(page, 'Pone number must be between 6 to 11 digits.')).toBeVisible();
  await field(page, 'Phone *').fill('09a+7 7');
  await expect(field(page, 'Phone *')).toHaveValue('0977');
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
  await chooseOption(page, 'City', 'Mandalay');
  const township = current(page).locator('ion-select', { hasText: 'Township' });
  await expect(township).toHaveJSProperty('value', null);
  await township.click();
  const options = page.locator('ion-popover').last().locator('ion-radio');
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
  for (const [from, to] of [
    ['Full Name *', 'Preferred Name *'],
    ['Preferred Name *', 'Date of Birth *'],
    ['Address', 'Phone *'],
    ['Phone *', 'Email'],
  ]) {
    await field(page, from).focus();
    await expect(field(page, from)).toHaveAttribute('enterkeyhint', 'next');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedField(page)).toBe(to);
  }
  // The address takes no line break from the next action.
  await expect(field(page, 'Address')).toHaveValue('');
  await expect(field(page, 'Email')).toHaveAttribute('enterkeyhint', 'go');
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedField(page)).toBe('Email');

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
  await expectAccessible(page, 'registration step two');
  await current(page).getByRole('button', { name: 'SIGN UP' }).click();
  await expect(toast(page, 'Please fill complete data.')).toBeVisible();
  await choose(page, /^CV File/, {
    name: 'cv.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF'),
  });
  await fillStepTwo(page);

  await dev('requests', { method: 'DELETE' });
  await current(page).getByRole('button', { name: 'SIGN UP' }).click();
  await expect(
    page.getByText('We have received your claim request.  We will get back to you during one week.'),
  ).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page, 'the registration success dialog');
  const all = await requests();
  const uploads = all.filter((r) => r.path.startsWith('/file/upload/'));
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
    const part = Buffer.from(uploads[index].bodyBase64, 'base64').toString('latin1');
    if (kind === 'photo') {
      expect(part).toMatch(/name="photo"; filename="\d+\.jpg"\r\nContent-Type: image\/jpg/);
      const data = part.slice(part.indexOf('\r\n\r\n') + 4);
      expect([data.charCodeAt(0), data.charCodeAt(1)]).toEqual([0xff, 0xd8]);
    } else expect(part).toMatch(/name="file"; filename="\d+\.pdf"\r\nContent-Type: file\/pdf/);
  }
  const request = all.find((r) => r.path === '/restapi/requestdoctor')!;
  expect(request.method).toBe('PUT');
  const form = new URLSearchParams(request.body);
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
  const all = await requests();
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
  await next(page);
  await expect(page).toHaveURL(/\/login\/becomeDoctor\/two$/);
  await expect(current(page).getByText('MBBS', { exact: true })).toBeVisible();
  await expect(current(page).getByText('letter.doc')).toBeVisible();
  // Step two is the page on top again: its SIGN UP takes a tap.
  await current(page).getByRole('button', { name: 'SIGN UP' }).click({ trial: true });
});
