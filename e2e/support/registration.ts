// Registration steps as the browser tests fill them.
import type { Page } from '@playwright/test';
import { expect } from './test';
import { expectAccessible } from './axe';

/**
 * Ionic keeps earlier pages in the document, and `ion-app` can carry the `ion-page` class too, so
 * the last match in document order is taken as the page in view. The locator is resolved anew on
 * each use: after a navigation the same call finds the new page.
 */
export const current = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
export const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });
export const field = (page: Page, label: string) => current(page).getByLabel(label, { exact: true });

export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGP4z8AARww4OQD1MQv1NXv7ggAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Answers the browser's file dialog with an in-memory file, so no fixture has to exist on disk.
 */
export async function choose(
  page: Page,
  button: string | RegExp,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait starts before the click and is awaited after it: started later it could miss the
  // event, and awaited sooner it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await current(page).getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

export async function chooseOption(page: Page, label: string, option: string) {
  await current(page).locator('ion-select', { hasText: label }).click();
  // Looked up from the whole page, not from `current`, because the popover need not lie inside the
  // page that opened it.
  const popover = page.locator('ion-popover').last();
  await expect(popover.getByText(option, { exact: true })).toBeVisible();
  await expectAccessible(page, `the ${label} popover`);
  await popover.getByText(option, { exact: true }).click();
  // Waits until the popover has left the document, so that it cannot cover the next control a
  // caller taps.
  await expect(popover).toHaveCount(0);
}

export async function openStepOne(page: Page) {
  await page.goto('/');
  await page.getByText('Become a doctor').click();
  await expect(page).toHaveURL(/\/login\/becomeDoctor$/);
  await expect(current(page).getByRole('button', { name: 'Next' })).toBeVisible();
}

export async function next(page: Page) {
  await current(page).getByRole('button', { name: 'Next' }).click();
}

/**
 * Takes the date as yyyy-MM-dd, while the field later shows it in another form: "1990-03-05"
 * becomes "05 Mar 1990" in `fillStepOne`. `check` names an accessibility check to run while the
 * dialog is open; without it none is run here.
 */
export async function pickBirthday(page: Page, isoDate: string, check?: string) {
  await current(page).getByLabel('Date of Birth *', { exact: true }).click();
  const dialog = page.locator('.vyk-date-dialog');
  await dialog.getByLabel('Date', { exact: true }).fill(isoDate);
  if (check) await expectAccessible(page, check);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Expects the page where `openStepOne` ends and does not tap "Next"; the caller does that with
 * `next`.
 */
export async function fillStepOne(page: Page) {
  await field(page, 'Full Name *').fill('Aung Min');
  await field(page, 'Preferred Name *').fill('Aung');
  await pickBirthday(page, '1990-03-05');
  await expect(field(page, 'Date of Birth *')).toHaveValue('05 Mar 1990');
  await field(page, 'Phone *').fill('09777001');
  await choose(page, 'Choose a profile photo', { name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(current(page).getByTestId('become-photo')).toBeVisible();
}

export async function fillStepTwo(page: Page) {
  await field(page, 'NRC Number *').fill('12/ABC(N)123456');
  await field(page, 'Myanmar Medical License (SAMA) Number *').fill('SAMA-1');
  // Both qualifications go through the same field, each entered with Enter before the next is
  // typed.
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
