// The accessibility check on the overlays that no feature test stops at: each case opens one
// overlay and runs the check once Ionic has presented it. The run's coverage report
// (.test-reports/axe_coverage.json) lists every overlay shown that no check saw.
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { expectAccessible } from './support/axe';
import { dev } from './support/env';
import { emulateNetwork } from './support/network';
import { nextPresented } from './support/presented';
import { received } from './support/requests';
import { signIn } from './support/session';
import { articleRow } from './support/rows';
import { PHONE, PHONE_ZOOMED } from './support/layout';

const current = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Opens the prescription sheet of a chat, its catalogues loaded. */
async function openPrescriptionSheet(page: Page) {
  await signIn(page);
  await current(page).getByTestId('question-q-unread-1').click();
  await expect(page).toHaveURL(/\/home\/chat\/q-unread-1$/);
  await received((r) => r.path === '/restapi/drinkingstyle');
  const presented = await nextPresented(page, 'Modal');
  await current(page).getByRole('button', { name: 'Prescribe' }).click();
  await presented();
  return page.locator('.vyk-medication-sheet');
}

/** Chooses an entry of one of the sheet's search dialogs. */
async function choose(page: Page, field: string, entry: string) {
  await page.locator('.vyk-pick-field', { hasText: field }).first().click();
  const dialog = page.locator('.vyk-search-dialog');
  await dialog.getByText(entry, { exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** Opens the sheet's medicine form (its three choices made first). */
async function openMedicineForm(page: Page) {
  const sheet = await openPrescriptionSheet(page);
  await choose(page, 'ရောဂါနှင့်ပတ်သက်သည့်အသေးစိတ်အချက်အလက်', 'Headache');
  await choose(page, 'ရောဂါအမည်', 'Migraine');
  await choose(page, 'Disposition', 'Nervous');
  await sheet.getByRole('button', { name: 'Add a medicine' }).click();
  await expect(sheet.getByRole('button', { name: 'Save the medicine' })).toBeVisible();
  return sheet;
}

interface Case {
  /** The state as the check names it. */
  state: string;
  /** Reaches the page the overlay opens from, up to the tap before it. */
  reach: (page: Page) => Promise<unknown>;
  /** The tap that opens the overlay. */
  open: (page: Page) => Promise<void>;
  /** The overlay's accessible name, as a screen reader announces it. */
  name: string;
}

const pickField = (field: string) => (page: Page) =>
  page.locator('.vyk-pick-field', { hasText: field }).first().click();

const CASES: Case[] = [
  {
    state: 'the disease search of the prescription sheet',
    reach: openPrescriptionSheet,
    open: pickField('ရောဂါအမည်'),
    name: 'ရောဂါအမည်',
  },
  {
    state: 'the disposition search of the prescription sheet',
    reach: openPrescriptionSheet,
    open: pickField('Disposition'),
    name: 'Disposition',
  },
  {
    state: 'the medicine search of the medicine form',
    reach: openMedicineForm,
    open: pickField('ဆေးအမည်'),
    name: 'ဆေးအမည်',
  },
];

test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

for (const { state, reach, open, name } of CASES) {
  test(`${state} passes the accessibility check`, async ({ page }) => {
    await reach(page);
    const presented = await nextPresented(page, 'Modal');
    await open(page);
    await presented();
    await expect(page.getByRole('dialog', { name })).toBeVisible();
    await expectAccessible(page, state);
  });
}

const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

/** Signs in and opens a page of the drawer, once the page beneath has left. */
async function openFromDrawer(page: Page, entry: RegExp, path: RegExp) {
  await signIn(page);
  await expect(page.getByText('လုပ်ဆောင်နေပါသည်')).toHaveCount(0);
  await shownPage(page).getByRole('button', { name: 'Open the menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: entry }).click();
  await expect(page).toHaveURL(path);
  await expect(page.getByRole('button', { name: 'Open the menu' })).toBeHidden();
}

// What shows only where the content is as wide or as long as the screen: on a phone, and zoomed to 200%.
for (const screen of [PHONE, PHONE_ZOOMED]) {
  const on = `on a ${screen.width} × ${screen.height} screen`;

  test(`the wallet's password dialog passes the accessibility check ${on}`, async ({ page }) => {
    await page.setViewportSize(screen);
    await openFromDrawer(page, /My Wallet/, /\/home\/wallet$/);
    const wallet = shownPage(page);
    await wallet.getByLabel('Enter Amount').fill('100');
    await wallet.getByRole('textbox', { name: 'Choose Bank' }).click();
    await page.locator('.wallet-banks').getByText('KBZ Pay', { exact: true }).click();
    await expect(page.locator('.wallet-banks')).toHaveCount(0);
    await wallet.getByLabel('KBZ Pay Account No.').fill('12345');
    await wallet.getByLabel('KBZ Pay Account Name').fill('Holder');
    const presented = await nextPresented(page, 'Modal');
    await wallet.getByRole('button', { name: 'Convert', exact: true }).click();
    await presented();
    await expect(page.getByRole('dialog', { name: 'Account password' })).toBeVisible();
    await expectAccessible(page, `the password dialog ${on}`);
  });

  test(`an article longer and wider than the screen passes the accessibility check ${on}`, async ({
    page,
  }) => {
    const time = '2099-01-01 00:00:00';
    const paragraphs = Array.from({ length: 30 }, (_, i) => `<p>Paragraph ${i} of a long article.</p>`);
    const table = `<table><tr><td>${'wide&nbsp;'.repeat(60)}</td></tr></table>`;
    await dev('tables/article', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(articleRow('long', 'A long article', table + paragraphs.join(''), time)),
    });
    await page.setViewportSize(screen);
    await openFromDrawer(page, /Articles/, /\/home\/article$/);
    await shownPage(page).locator('.article-card').filter({ hasText: 'A long article' }).click();
    await expect(page).toHaveURL(/\/home\/article\/long$/);
    await expect(shownPage(page).getByText('Paragraph 29 of a long article.')).toBeAttached();
    await expect(page.getByRole('button', { name: 'Filter by category' })).toBeHidden();
    await expectAccessible(page, `the long article ${on}`);
  });
}
