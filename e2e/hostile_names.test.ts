// Names from the backend and from patients are shown as text, never run as markup: every kind of name is
// seeded with markup whose handler reports to the test (through the backend's tables, a patient's
// message and the app's own insert calls), each place it shows is visited, and no handler may run.
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { isoDay, pickDate } from './support/dates';
import { expectAccessible } from './support/axe';
import { dev } from './support/env';
import { emulateNetwork } from './support/network';
import { received } from './support/requests';
import { signIn } from './support/session';

const PAYLOADS: ReadonlyArray<readonly [string, string]> = [
  ['an image whose loading fails', `<img src=x onerror="top.__hostile('img')">`],
  ['an opened details element', `<details open ontoggle="top.__hostile('details')">`],
  ['a frame with a script', `<iframe srcdoc="<script>top.__hostile('iframe')</script>">`],
];

const current = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

const json = (body: unknown, method = 'PATCH') => ({
  method,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/** Every kind of name, each with the payload after a word that tells the kinds apart. */
function namesWith(payload: string) {
  const name = (kind: string) => `${kind} ${payload}`;
  return {
    complaint: name('Complaint'),
    disease: name('Disease'),
    biosystem: name('System'),
    medicine: name('Medicine'),
    drinkingStyle: name('Style'),
    category: name('Category'),
    qualification: name('Qualification'),
    typedQualification: name('Typed qualification'),
    city: name('City'),
    township: name('Township'),
    patientMessage: name('Message'),
    patientTownship: name('Patient township'),
    reward: name('Reward'),
    company: name('Company'),
  };
}

async function seed(names: ReturnType<typeof namesWith>): Promise<void> {
  const rows: Array<[string, Record<string, unknown>]> = [
    ['complaint/c1', { complaint: names.complaint }],
    ['disease/d3', { disease: names.disease }],
    ['biosystem/b3', { biosystem: names.biosystem }],
    ['medicine/md1', { medicine: names.medicine }],
    ['drinkingstyle/ds1', { formula_mm: names.drinkingStyle }],
    ['articlecategory/ac1', { category: names.category }],
    ['vyk_doctor/501', { qualification: names.qualification }],
    ['city/1', { city: names.city }],
    ['township/11', { township: names.township }],
    ['question/q-unread-1', { township: names.patientTownship }],
    ['reward/r1', { title: names.reward, companyname: names.company }],
  ];
  for (const [row, fields] of rows) await dev(`tables/${row}`, json(fields));
  await dev(
    'patient/questions/q-unread-1/messages',
    json({ type: 'text', message: names.patientMessage }, 'POST'),
  );
}

/** Chooses an entry of a search dialog of the prescription sheet. */
async function choose(page: Page, field: string, entry: string) {
  await page.locator('.vyk-pick-field', { hasText: field }).first().click();
  const dialog = page.locator('.vyk-search-dialog');
  await dialog.getByText(entry, { exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

async function openFromMenu(page: Page, name: RegExp, url: RegExp) {
  await current(page).getByRole('button', { name: 'Open the menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name }).click();
  await expect(page).toHaveURL(url);
  await expect(page.getByRole('button', { name: 'Open the menu' })).toBeHidden();
}

async function chooseOption(page: Page, label: string, option: string) {
  await current(page).locator('ion-select', { hasText: label }).click();
  const popover = page.locator('ion-popover').last();
  await expect(popover.getByText(option, { exact: true })).toBeVisible();
  await popover.getByText(option, { exact: true }).click();
  await expect(popover).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

for (const [what, payload] of PAYLOADS) {
  test(`names holding ${what} show as text and run nothing`, async ({ page }) => {
    test.setTimeout(180_000);
    const ran: string[] = [];
    await page.exposeFunction('__hostile', (where: string) => ran.push(where));
    const names = namesWith(payload);
    await seed(names);
    await page.goto('/');
    // The payload reports when it is parsed as markup.
    await page.evaluate((markup) => {
      const probe = document.createElement('div');
      probe.id = 'hostile-probe';
      probe.innerHTML = markup;
      document.body.append(probe);
    }, payload);
    await expect.poll(() => ran.length).toBeGreaterThan(0);
    await page.evaluate(() => document.getElementById('hostile-probe')?.remove());
    ran.length = 0;
    const shows = async (text: string) => {
      await expect(current(page).getByText(text, { exact: true }).first()).toBeVisible();
    };

    // The inbox: the patient's message and township on the question's card.
    await signIn(page);
    const card = current(page).getByTestId('question-q-unread-1');
    await expect(card).toContainText(names.patientMessage);
    await expect(card).toContainText(names.patientTownship);

    // The chat: the patient's message; the prescription sheet: every catalogue name, and a complaint
    // typed by the doctor, which the app inserts itself.
    await card.click();
    await expect(page).toHaveURL(/\/home\/chat\/q-unread-1$/);
    await received((r) => r.path === '/restapi/drinkingstyle');
    await shows(names.patientMessage);
    await current(page).getByRole('button', { name: 'Prescribe' }).click();
    const sheet = page.locator('.vyk-medication-sheet');
    await expect(sheet.getByRole('button', { name: 'Done' })).toBeVisible();
    await page.locator('.vyk-pick-field', { hasText: 'ရောဂါနှင့်ပတ်သက်သည့်အသေးစိတ်အချက်အလက်' }).first().click();
    await expect(
      page.locator('.vyk-search-dialog').getByText(names.complaint, { exact: true }),
    ).toBeVisible();
    await expectAccessible(page, 'a search dialog of hostile names');
    await page.locator('.vyk-search-dialog').getByText(names.complaint, { exact: true }).click();
    await choose(page, 'ရောဂါအမည်', names.disease);
    await choose(page, 'Disposition', names.biosystem);
    await sheet.getByRole('button', { name: 'Add a medicine' }).click();
    await choose(page, 'ဆေးအမည်', names.medicine);
    await sheet.locator('.vyk-pick-field', { hasText: 'ဆေးအမျိူးအစား' }).click();
    await page.locator('.vyk-list-dialog').getByText(names.drinkingStyle, { exact: true }).click();
    await sheet.locator('.vyk-pick-field', { hasText: 'ဆေးသောက်ရမည့်ပုံစံ' }).click();
    await page.locator('.vyk-list-dialog').getByText('8 Hr.').click();
    await pickDate(page, 'From', isoDay(0));
    await pickDate(page, 'To', isoDay(4));
    await sheet.getByRole('button', { name: 'Save the medicine' }).click();
    await expect(sheet.getByRole('list', { name: 'Medicines' })).toContainText(names.medicine);
    await expectAccessible(page, 'the prescription sheet with hostile names');
    // Saved by the app's own insert calls, and sent into the chat as text.
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(current(page).getByText(names.disease, { exact: false }).first()).toBeVisible();

    // The history of prescriptions: the disease and, opened, its medicines.
    await page.goBack();
    await openFromMenu(page, /Medication List/, /\/home\/medication$/);
    const prescription = current(page).locator('.vyk-instruction-card').first();
    await expect(prescription).toContainText(names.disease);
    await prescription.getByText(names.disease, { exact: true }).click();
    await expect(prescription).toContainText(names.medicine);

    // The article feed: the category on a row and in the filter dialog.
    await page.goBack();
    await openFromMenu(page, /Articles/, /\/home\/article$/);
    await shows(names.category);
    await current(page).getByRole('button', { name: 'Filter by category' }).click();
    await expect(
      page.locator('.article-categories').getByText(names.category, { exact: true }),
    ).toBeVisible();
    await expectAccessible(page, 'the category dialog of hostile names');
    await page.keyboard.press('Escape');
    await expect(page.locator('.article-categories')).toHaveCount(0);

    // The rewards: the reward's title on its card and page, its company on the page.
    await page.goBack();
    await current(page)
      .getByRole('tab', { name: /Reward/ })
      .click();
    const reward = current(page).locator('.reward-card', { hasText: 'Reward' }).first();
    await expect(reward).toContainText(names.reward);
    await reward.click();
    await expect(page).toHaveURL(/\/home\/reward_detail\/r1$/);
    await shows(names.reward);
    await expect(current(page)).toContainText(names.company);

    // The profile: a stored qualification, and one the doctor types and saves.
    await page.goBack();
    await current(page).getByRole('button', { name: 'Open the menu' }).click();
    await page.getByTestId('drawer-header').click();
    await expect(page).toHaveURL(/\/home\/profile$/);
    const qualifications = page
      .locator('.profile-column')
      .getByRole('region', { name: 'Qualifications', exact: true });
    await expect(qualifications.getByText(names.qualification, { exact: true })).toBeVisible();
    await qualifications.getByRole('button', { name: 'Edit Qualifications' }).click();
    const field = qualifications.getByLabel('New qualification');
    await field.fill(names.typedQualification);
    await field.press('Enter');
    await expect(qualifications.getByText(names.typedQualification, { exact: true })).toBeVisible();
    await qualifications.getByRole('button', { name: 'Save Qualifications' }).click();
    await received((r) => r.method === 'PATCH' && r.path === '/restapi/vyk_doctor');
    await expectAccessible(page, 'the profile with hostile qualifications');

    // Registration: the cities and townships. The menu the profile was opened from is still open.
    await page.goBack();
    await page.getByRole('button', { name: /Log out/ }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByText('Become a doctor').click();
    await expect(page).toHaveURL(/\/login\/becomeDoctor$/);
    await chooseOption(page, 'City', names.city);
    await chooseOption(page, 'Township', names.township);
    await expect(current(page).locator('ion-select', { hasText: 'City' })).toContainText(names.city);

    expect(ran).toEqual([]);
  });
}
