// Voice clips and prescriptions from the chat, and the prescription history, against the local backend.
// Chromium's fake microphone feeds the recorder.
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { isoDay, pickDate } from './support/dates';
import { dev } from './support/env';
import { emulateNetwork, setOnline } from './support/network';
import { signIn } from './support/session';
import { expectAccessible } from './support/axe';
import { formOf, received, requests } from './support/requests';

const current = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function fault(rule: Record<string, unknown>) {
  await dev('faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
}

async function openChat(page: Page, id: string) {
  await signIn(page);
  await current(page).getByTestId(`question-${id}`).click();
  await expect(page).toHaveURL(new RegExp(`/home/chat/${id}$`));
  // The catalogues load when the chat opens.
  await received((r) => r.path === '/restapi/drinkingstyle');
}

/** Chooses an entry of a search dialog, typing part of it first. */
async function choose(page: Page, field: string, entry: string, search?: string) {
  await page.locator('.vyk-pick-field', { hasText: field }).first().click();
  // The dialog role sits in the modal's shadow root; its content is the modal element's own.
  const dialog = page.locator('.vyk-search-dialog');
  if (search) await dialog.getByLabel(field).fill(search);
  await dialog.getByText(entry, { exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

test('a voice clip: recorded, a failed upload keeps it, sent as a 16 kHz WAV, and the clips play', async ({
  page,
}) => {
  await openChat(page, 'q-unread-2');
  await current(page).getByRole('button', { name: 'Record a voice clip' }).click();
  const sheet = page.locator('.vyk-recorder-sheet');
  await expect(sheet.getByText('Please press mic to start recording.')).toBeVisible();
  const duration = sheet.getByLabel('Duration');
  const send = sheet.getByRole('button', { name: 'Send' });
  await expect(sheet.getByRole('button', { name: 'Start recording' })).toBeVisible();
  await expect(duration).toHaveText('00:00');
  await expect(send).toBeDisabled();
  await expectAccessible(page, 'the voice recorder sheet');

  await sheet.getByRole('button', { name: 'Start recording' }).click();
  await expect(duration).toHaveText('00:01', { timeout: 15_000 });
  await sheet.getByRole('button', { name: 'Stop recording' }).click();
  await expect(sheet.getByRole('button', { name: 'Record again' })).toBeVisible();
  await expect(send).toBeEnabled();

  await fault({ method: 'POST', path: '/file/upload/conversation_voice', status: 500 });
  await send.click();
  await expect(sheet.getByRole('alert')).toHaveText('Error: 500');
  await expect(send).toBeEnabled();
  await send.click();
  await expect(sheet).toHaveCount(0);

  const uploads = (await requests()).filter((r) => r.path === '/file/upload/conversation_voice');
  expect(uploads).toHaveLength(2);
  const body = Buffer.from(uploads[1].bodyBase64, 'base64');
  const riff = body.indexOf('RIFF');
  expect(riff).toBeGreaterThan(0);
  expect(body.toString('latin1', riff + 8, riff + 12)).toBe('WAVE');
  expect(body.readUInt16LE(riff + 22)).toBe(1); // mono
  expect(body.readUInt32LE(riff + 24)).toBe(16_000);
  expect(body.readUInt16LE(riff + 34)).toBe(16);
  const seconds = body.readUInt32LE(riff + 40) / 32_000;
  expect(seconds).toBeGreaterThanOrEqual(1);
  expect(seconds).toBeLessThan(10);
  expect(body.toString('latin1')).toMatch(/filename="vyk_voice_\d+\.wav"/);
  const message = formOf(await received((r) => r.method === 'POST' && r.path === '/restapi/conversation'));
  expect(message).toMatchObject({ type: 'voice', questionid: 'q-unread-2' });
  expect(message.message).toMatch(/^\/uploads\/conversation_voice\//);

  // The patient's two-second clip plays to its end and shows its duration.
  const clip = current(page).getByTestId('voice-m009');
  await clip.click();
  await expect(clip).toHaveAccessibleName(/^Pause the voice clip, \d\d:\d\d$/);
  await expect(clip).toContainText('00:02');
  await expect(clip).toHaveAccessibleName('Play the voice clip, 00:02', { timeout: 15_000 });
  await expect(clip.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
});

test('a prescription: the checks, then the instruction, its line and the Burmese reply; the history shows it first', async ({
  page,
}) => {
  await openChat(page, 'q-unread-1');
  await current(page).getByRole('button', { name: 'Prescribe' }).click();
  const sheet = page.locator('.vyk-medication-sheet');
  await expect(sheet.getByRole('button', { name: 'Done' })).toBeVisible();
  await expectAccessible(page, 'the prescription sheet');

  // The medicine form needs the three choices first.
  await sheet.getByRole('button', { name: 'Add a medicine' }).click();
  await expect(page.getByText('Please fill info first')).toBeVisible();
  await sheet.getByRole('button', { name: 'Close the medicine form' }).click();

  await choose(page, 'ရောဂါနှင့်ပတ်သက်သည့်အသေးစိတ်အချက်အလက်', 'Headache', 'head');
  await choose(page, 'ရောဂါအမည်', 'Migraine');
  await choose(page, 'Disposition', 'Nervous');
  await sheet.getByRole('button', { name: 'Add a medicine' }).click();
  await choose(page, 'ဆေးအမည်', 'Paracetamol 500mg', 'PARA');
  await sheet.locator('.vyk-pick-field', { hasText: 'ဆေးအမျိူးအစား' }).click();
  await page.locator('.vyk-list-dialog').getByText('မနက် ၁ ညနေ ၁').click();
  await sheet.locator('.vyk-pick-field', { hasText: 'ဆေးသောက်ရမည့်ပုံစံ' }).click();
  await page.locator('.vyk-list-dialog').getByText('8 Hr.').click();
  await sheet.getByRole('button', { name: 'To: SELECT DATE' }).click();
  await expect(page.getByText('Please select From Date.')).toBeVisible();
  await pickDate(page, 'From', isoDay(0));
  await pickDate(page, 'To', isoDay(4));
  await expectAccessible(page, 'the prescription sheet with the medicine form');
  await sheet.getByRole('button', { name: 'Save the medicine' }).click();
  await expect(sheet.getByRole('list', { name: 'Medicines' })).toContainText(
    'Paracetamol 500mg (မနက် ၁ ညနေ ၁ - 1-0-1)',
  );
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toHaveCount(0);

  await expect
    .poll(async () => (await requests()).some((r) => r.path === '/restapi/conversation'))
    .toBe(true);
  const prescribing = ['/restapi/instructions', '/restapi/medicine_instruction', '/restapi/conversation'];
  const writes = (await requests()).filter((r) => r.method === 'POST' && prescribing.includes(r.path));
  expect(writes.map((r) => r.path)).toEqual([
    '/restapi/instructions',
    '/restapi/medicine_instruction',
    '/restapi/conversation',
  ]);
  const instruction = formOf(writes[0]);
  expect(instruction).toMatchObject({
    patientid: 'p204',
    diseaseid: 'd3',
    doctorid: '101',
    conversationid: 'q-unread-1',
    biosystemid: 'b3',
    complaintid: 'c1',
  });
  const line = formOf(writes[1]);
  expect(line).toMatchObject({
    instructionid: instruction.id,
    medicineid: 'md1',
    howoften: '8 Hr.',
    drinkingstyleid: 'ds1',
  });
  expect(line.starttime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  const reply = formOf(writes[2]);
  expect(reply.type).toBe('text');
  expect(reply.message).toMatch(/^Migraine အတွက်\n1\. Paracetamol 500mg ကို \d\d \w{3} \d{4} မှ /);
  await expect(current(page).getByText(/Migraine အတွက်/)).toBeVisible();

  // The history lists the new prescription first.
  await page.goBack();
  await page.getByLabel('Open the menu').click();
  await page.getByRole('button', { name: 'Medication List' }).click();
  await expect(page).toHaveURL(/\/home\/medication$/);
  await expect(page.getByRole('button', { name: 'Open the menu' })).toBeHidden();
  const cards = current(page).locator('.vyk-instruction-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.first()).toContainText('Migraine');
  await cards.first().getByText('Migraine').click();
  await expect(cards.first()).toContainText('Paracetamol 500mg');
  await expectAccessible(page, 'the medication list');
});

test('off line the prescription button only says so', async ({ page }) => {
  await openChat(page, 'q-unread-1');
  await setOnline(page, false);
  await current(page).getByRole('button', { name: 'Prescribe' }).click();
  await expect(page.getByText('Please Check Internet Connection.')).toBeVisible();
  await expect(page.locator('.vyk-medication-sheet')).toHaveCount(0);
});

test('a failed first load of the history shows the empty view, and "Try again" shows the cards', async ({
  page,
}) => {
  await signIn(page);
  await fault({ method: 'GET', path: '/restapi/instructionsview/list', status: 500 });
  await page.getByLabel('Open the menu').click();
  await page.getByRole('button', { name: 'Medication List' }).click();
  // The home page has left the screen.
  await expect(page.getByRole('button', { name: 'Open the menu' })).toBeHidden();
  await expect(current(page).getByText('ဆေးပေးထားမှုများမရှိသေးပါ')).toBeVisible();
  await expect(page.getByText('Fetching Instructions failed with Error: 500')).toBeVisible();
  await expectAccessible(page, 'the empty medication list');
  await current(page).getByRole('button', { name: 'Try again' }).click();
  const cards = current(page).locator('.vyk-instruction-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('Hypertension');
});
