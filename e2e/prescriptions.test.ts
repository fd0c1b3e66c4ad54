// Voice clips and prescriptions from the chat, and the prescription history, against the local backend.
// Chromium's fake microphone feeds the recorder.
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { isoDay, pickDate } from './support/dates';
import { dev, fault } from './support/env';
import { emulateNetwork, setOnline } from './support/network';
import { signIn } from './support/session';
import { expectAccessible } from './support/axe';
import { formOf, received, requests } from './support/requests';

/**
 * Covers pages only. Sheets and dialogs are looked up from `page` instead, as in `sheetOf`.
 */
const current = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Signs in and opens the chat from its question on the home page. It returns once the
 * drinking-style catalogue has been requested, so the prescription sheet is not opened ahead of
 * it.
 */
async function openChat(page: Page, id: string) {
  await signIn(page);
  await current(page).getByTestId(`question-${id}`).click();
  await expect(page).toHaveURL(new RegExp(`/home/chat/${id}$`));
  // The catalogues load when the chat opens.
  await received((r) => r.path === '/restapi/drinkingstyle');
}

/** Chooses an entry of a search dialog, typing part of it first; `checked` runs axe on the open dialog. */
async function choose(page: Page, field: string, entry: string, search?: string, checked?: string) {
  // `hasText` matches part of the text and ignores case, so a field is found by its label even
  // when it already shows a chosen value. `first()` settles it when several fields match.
  await page.locator('.vyk-pick-field', { hasText: field }).first().click();
  // The dialog role sits in the modal's shadow root; its content is the modal element's own.
  const dialog = page.locator('.vyk-search-dialog');
  if (search) await dialog.getByLabel(field).fill(search);
  if (checked) {
    // The filtered entry has to be visible before axe runs, or the check could see the dialog
    // before its list is drawn.
    await expect(dialog.getByText(entry, { exact: true }).last()).toBeVisible();
    await expectAccessible(page, checked);
  }
  // "Other" is also a catalogue medicine of the seed; the dialog's own entry comes last.
  await dialog.getByText(entry, { exact: true }).last().click();
  // The dialog must be gone before the caller goes on, as it would cover the next field to be
  // tapped.
  await expect(dialog).toHaveCount(0);
}

/** The rows of a local backend table. */
async function table(name: string): Promise<Array<Record<string, unknown>>> {
  // Reads what the backend has stored, as opposed to `requests`, which tells what the app has
  // sent. The tests on lost replies compare both.
  return (await dev(`tables/${name}`)).json();
}

const sheetOf = (page: Page) => page.locator('.vyk-medication-sheet');

/** Opens the prescription sheet of the chat and makes the three choices. */
async function openSheet(page: Page) {
  // Leaves the sheet open with the complaint, the disease and the disposition chosen, which the
  // sheet asks for before it lets a medicine be added.
  await current(page).getByRole('button', { name: 'Prescribe' }).click();
  const sheet = sheetOf(page);
  await expect(sheet.getByRole('button', { name: 'Done' })).toBeVisible();
  await choose(page, 'ရောဂါနှင့်ပတ်သက်သည့်အသေးစိတ်အချက်အလက်', 'Headache');
  await choose(page, 'ရောဂါအမည်', 'Migraine');
  await choose(page, 'Disposition', 'Nervous');
  return sheet;
}

/** Adds a medicine line: a catalogue medicine, or "Other" with the doctor's own name and description. */
async function addLine(page: Page, medicine: string, own?: { name: string; description: string }) {
  // Expects an open sheet whose three choices are made, as `openSheet` leaves it, and ends with
  // the line in the list, so it can be called again for the next medicine.
  const sheet = sheetOf(page);
  await sheet.getByRole('button', { name: 'Add a medicine' }).click();
  // With `own` given, `medicine` is ignored and the dialog's "Other" entry is picked. The name and
  // description are then typed into text boxes of the form.
  await choose(page, 'ဆေးအမည်', own ? 'Other' : medicine);
  if (own) {
    await sheet.getByRole('textbox', { name: 'ဆေးအမည်' }).fill(own.name);
    await sheet.getByRole('textbox', { name: 'ဆေးအကြောင်းအရာ' }).fill(own.description);
  }
  await sheet.locator('.vyk-pick-field', { hasText: 'ဆေးအမျိူးအစား' }).click();
  await page.locator('.vyk-list-dialog').getByText('မနက် ၁ ညနေ ၁').click();
  await sheet.locator('.vyk-pick-field', { hasText: 'ဆေးသောက်ရမည့်ပုံစံ' }).click();
  await page.locator('.vyk-list-dialog').getByText('8 Hr.').click();
  // The first day has to come before the last: the sheet answers a tap on "To" without a "From" by
  // asking for the first date.
  await pickDate(page, 'From', isoDay(0));
  await pickDate(page, 'To', isoDay(4));
  await sheet.getByRole('button', { name: 'Save the medicine' }).click();
  // The list shows the doctor's own name for the medicine, not "Other": the Ginger line is looked
  // for as "Ginger".
  await expect(sheet.getByRole('list', { name: 'Medicines' })).toContainText(own?.name ?? medicine);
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
  // Nothing is recorded yet, so there is nothing to send. The button becomes enabled after the
  // recording has stopped.
  await expect(send).toBeDisabled();
  await expectAccessible(page, 'the voice recorder sheet');

  await sheet.getByRole('button', { name: 'Start recording' }).click();
  // Waiting for the counter to reach one second guarantees a clip with some length, which the
  // duration check below relies on. The longer timeout leaves room for the microphone to start.
  await expect(duration).toHaveText('00:01', { timeout: 15_000 });
  await sheet.getByRole('button', { name: 'Stop recording' }).click();
  await expect(sheet.getByRole('button', { name: 'Record again' })).toBeVisible();
  await expect(send).toBeEnabled();

  // The fault hits the first upload and is then used up, so the second tap on Send goes through
  // without a new recording.
  await fault({ method: 'POST', path: '/file/upload/conversation_voice', status: 500 });
  await send.click();
  await expect(sheet.getByRole('alert')).toHaveText('The voice clip could not be sent. Please try again.');
  await expect(send).toBeEnabled();
  await send.click();
  await expect(sheet).toHaveCount(0);

  const uploads = (await requests()).filter((r) => r.path === '/file/upload/conversation_voice');
  // The refused upload and the successful one were both recorded; index 1 is the one the backend
  // accepted.
  expect(uploads).toHaveLength(2);
  const body = Buffer.from(uploads[1].bodyBase64, 'base64');
  // The WAV sits inside a multipart form body, behind the part's headers, so its start is searched
  // for and must lie beyond byte 0. The header fields below are read relative to it.
  const riff = body.indexOf('RIFF');
  expect(riff).toBeGreaterThan(0);
  expect(body.toString('latin1', riff + 8, riff + 12)).toBe('WAVE');
  expect(body.readUInt16LE(riff + 22)).toBe(1); // mono
  // In a WAV header with a 16-byte format chunk, the sample rate is at offset 24, the bits per
  // sample at 34 and the size of the audio data at 40, all little-endian.
  expect(body.readUInt32LE(riff + 24)).toBe(16_000);
  expect(body.readUInt16LE(riff + 34)).toBe(16);
  // 16,000 samples of 2 bytes on one channel make 32,000 bytes a second, so 48,000 bytes of audio
  // would be 1.5 seconds.
  const seconds = body.readUInt32LE(riff + 40) / 32_000;
  expect(seconds).toBeGreaterThanOrEqual(1);
  expect(seconds).toBeLessThan(10);
  // latin1 turns each byte into one character, so the binary audio around the file name cannot
  // upset the search.
  expect(body.toString('latin1')).toMatch(/filename="vyk_voice_\d+\.wav"/);
  const message = formOf(await received((r) => r.method === 'POST' && r.path === '/restapi/conversation'));
  expect(message).toMatchObject({ type: 'voice', questionid: 'q-unread-2' });
  // The chat message carries the path of the uploaded file, not the audio, so the upload has to
  // succeed before the message can be written.
  expect(message.message).toMatch(/^\/uploads\/conversation_voice\//);

  // The patient's two-second clip plays to its end and shows its duration.
  const clip = current(page).getByTestId('voice-m009');
  await clip.click();
  await expect(clip).toHaveAccessibleName(/^Pause the voice clip, \d\d:\d\d$/);
  await expect(clip).toContainText('00:02');
  // The name changes back to "Play" when the clip ends by itself. The progress bar then stays at
  // 100 and does not jump back to the start.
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
  // The form does open, but shows this message instead of letting the doctor go on; it is closed
  // again so that the choices can be made.
  await expect(page.getByText('Please fill info first')).toBeVisible();
  await expectAccessible(page, 'the prescription sheet with the menu open and "Please fill info first"');
  await sheet.getByRole('button', { name: 'Close the medicine form' }).click();

  await choose(
    page,
    'ရောဂါနှင့်ပတ်သက်သည့်အသေးစိတ်အချက်အလက်',
    'Headache',
    'head',
    'the complaint search dialog, filtered',
  );
  await choose(page, 'ရောဂါအမည်', 'Migraine');
  await choose(page, 'Disposition', 'Nervous');
  await sheet.getByRole('button', { name: 'Add a medicine' }).click();
  // The search ignores case and takes part of a name: "PARA" finds "Paracetamol 500mg", as "head"
  // found "Headache" above.
  await choose(page, 'ဆေးအမည်', 'Paracetamol 500mg', 'PARA');
  await sheet.locator('.vyk-pick-field', { hasText: 'ဆေးအမျိူးအစား' }).click();
  await expect(page.locator('.vyk-list-dialog').getByText('မနက် ၁ ညနေ ၁')).toBeVisible();
  await expectAccessible(page, 'the drinking-style dialog');
  await page.locator('.vyk-list-dialog').getByText('မနက် ၁ ညနေ ၁').click();
  await sheet.locator('.vyk-pick-field', { hasText: 'ဆေးသောက်ရမည့်ပုံစံ' }).click();
  await page.locator('.vyk-list-dialog').getByText('8 Hr.').click();
  // Tapped before "From" on purpose: the sheet must refuse an end date that has no start date.
  await sheet.getByRole('button', { name: 'To: SELECT DATE' }).click();
  await expect(page.getByText('Please select From Date.')).toBeVisible();
  await pickDate(page, 'From', isoDay(0), 'the date dialog of the first day');
  await pickDate(page, 'To', isoDay(4));
  await expectAccessible(page, 'the prescription sheet with the medicine form');
  await sheet.getByRole('button', { name: 'Save the medicine' }).click();
  await expect(sheet.getByRole('list', { name: 'Medicines' })).toContainText(
    'Paracetamol 500mg (မနက် ၁ ညနေ ၁ - 1-0-1)',
  );
  await expectAccessible(page, 'the prescription sheet with its lines');
  // From the keyboard, as a screen reader user would.
  await sheet.getByRole('button', { name: 'Done' }).press('Enter');
  await expect(sheet).toHaveCount(0);

  // The chat message is the last of the three writes, so once it has been sent the other two are
  // in the record as well.
  await expect
    .poll(async () => (await requests()).some((r) => r.path === '/restapi/conversation'))
    .toBe(true);
  const prescribing = ['/restapi/instructions', '/restapi/medicine_instruction', '/restapi/conversation'];
  const writes = (await requests()).filter((r) => r.method === 'POST' && prescribing.includes(r.path));
  // Comparing the whole list checks the order and also that none of the three was sent twice. The
  // instruction comes first because the medicine line refers to its id.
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
  // The line carries the id that the app itself sent with the instruction, which ties the two
  // records together.
  expect(line).toMatchObject({
    instructionid: instruction.id,
    medicineid: 'md1',
    howoften: '8 Hr.',
    drinkingstyleid: 'ds1',
  });
  expect(line.starttime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  const reply = formOf(writes[2]);
  expect(reply.type).toBe('text');
  // The reply opens with the disease and then numbers its medicines. The pattern accepts a start
  // date of the shape "05 Jan 2030".
  expect(reply.message).toMatch(/^Migraine အတွက်\n1\. Paracetamol 500mg ကို \d\d \w{3} \d{4} မှ /);
  await expect(current(page).getByText(/Migraine အတွက်/)).toBeVisible();
  // Focus went back where the sheet was opened from, and stays there once the reply shows.
  await expect(current(page).getByRole('button', { name: 'Prescribe' })).toBeFocused();

  // The history lists the new prescription first.
  await page.goBack();
  await page.getByLabel('Open the menu').click();
  await page.getByRole('button', { name: 'Medication List' }).click();
  await expect(page).toHaveURL(/\/home\/medication$/);
  await expect(page.getByRole('button', { name: 'Open the menu' })).toBeHidden();
  const cards = current(page).locator('.vyk-instruction-card');
  // The seed holds two prescriptions, the number the first-load tests below expect, and this test
  // has added the third.
  await expect(cards).toHaveCount(3);
  await expect(cards.first()).toContainText('Migraine');
  // The card is tapped open before its medicine is looked for.
  await cards.first().getByText('Migraine').click();
  await expect(cards.first()).toContainText('Paracetamol 500mg');
  await expectAccessible(page, 'the medication list');
});

test('off line the prescription button only says so', async ({ page }) => {
  await openChat(page, 'q-unread-1');
  // Cut off only now, since signing in and opening the chat need the backend.
  await setOnline(page, false);
  await current(page).getByRole('button', { name: 'Prescribe' }).click();
  await expect(page.getByText('Please Check Internet Connection.')).toBeVisible();
  await expect(page.locator('.vyk-medication-sheet')).toHaveCount(0);
  await expectAccessible(page, 'the chat saying it is off line');
});

// The history's first load: nothing says "no prescriptions yet" until a load has answered with none.
const FIRST_LOADS: ReadonlyArray<{
  /**
   * Completes the test's title and the name of the accessibility state, so it reads as a verb
   * phrase.
   */
  load: string;
  fault: Record<string, unknown>;
  /** The text in place of the list once the load is over; none when the cards show. */
  shows?: string;
}> = [
  { load: 'fails', fault: { status: 500 }, shows: 'Fetching Instructions failed with Error: 500' },
  { load: 'answers with none', fault: { body: { instructions: [] } }, shows: 'ဆေးပေးထားမှုများမရှိသေးပါ' },
  { load: 'answers late', fault: { delayMs: 1500 } },
];

for (const first of FIRST_LOADS) {
  test(`the history's first load ${first.load}: no empty text while it runs, then ${first.shows ?? 'the cards'}`, async ({
    page,
  }) => {
    await signIn(page);
    // The spread comes last, so a case can override the delay: "answers late" takes 1500 ms, while
    // the others keep the 1000 ms that leave time to look at the loading state. The fault is set
    // after sign-in and before the list is opened.
    await fault({ method: 'GET', path: '/restapi/instructionsview/list', delayMs: 1000, ...first.fault });
    await page.getByLabel('Open the menu').click();
    await page.getByRole('button', { name: 'Medication List' }).click();
    // The home page has left the screen.
    await expect(page.getByRole('button', { name: 'Open the menu' })).toBeHidden();
    // The request has reached the backend and its answer is held back, so the checks that follow
    // look at a load that is really running.
    await received((r) => r.path === '/restapi/instructionsview/list');
    const list = current(page);
    await expect(list.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
    // Neither the empty text nor the retry button may show yet, because the outcome is still
    // unknown.
    await expect(list.getByText('ဆေးပေးထားမှုများမရှိသေးပါ')).toHaveCount(0);
    await expect(list.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await expectAccessible(page, 'the medication list while its first load runs');
    const cards = list.locator('.vyk-instruction-card');
    // Only the late answer has no `shows`: its cards appear by themselves and there is nothing to
    // retry.
    if (!first.shows) {
      await expect(cards).toHaveCount(2);
      return;
    }
    await expect(list.getByText(first.shows)).toBeVisible();
    await expect(list.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
    await expect(cards).toHaveCount(0);
    await expectAccessible(page, `the medication list whose first load ${first.load}`);
    // The button is offered after an empty answer as well as after a failure. The fault has been
    // used up by the first load, so this one brings the two seeded cards.
    await list.getByRole('button', { name: 'Try again' }).click();
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText('Hypertension');
  });
}

// Each prescription write loses its reply once (the backend stores it and the connection closes): no
// write is stored twice, the patient gets one message listing exactly the stored lines, and the doctor
// sees a failure only where the sheet could not find out what was stored.
const LOST_REPLIES: ReadonlyArray<{
  /**
   * Goes into the test's title and the names of its accessibility states.
   */
  write: string;
  path: string;
  /** What the sheet shows before the doctor taps "Done" once more; none when it finds out itself. */
  shows?: string;
}> = [
  {
    write: 'the prescription record',
    path: '/restapi/instructions',
    shows: 'Insert Instruction Failed with No internet connection!',
  },
  { write: 'a medicine line', path: '/restapi/medicine_instruction' },
  { write: "the doctor's own medicine", path: '/restapi/medicine' },
  { write: 'the closing message', path: '/restapi/conversation' },
];

for (const lost of LOST_REPLIES) {
  test(`a lost reply of ${lost.write} stores it once`, async ({ page }) => {
    await openChat(page, 'q-unread-1');
    // One reply is lost, for the path under test. The fault is in place before the lines are
    // added, so it is ready whenever the sheet first writes there.
    await fault({ method: 'POST', path: lost.path, lost: true });
    const sheet = await openSheet(page);
    await addLine(page, 'Paracetamol 500mg');
    // One catalogue medicine and one of the doctor's own, so that a single prescription passes
    // through all four write paths of the table above.
    await addLine(page, 'Other', { name: 'Ginger', description: 'Hot water' });
    await sheet.getByRole('button', { name: 'Done' }).click();
    // Only the prescription record needs a second tap; in the other cases the sheet closes after
    // the first one.
    if (lost.shows) {
      await expect(sheet.getByRole('alert')).toHaveText(lost.shows);
      await expectAccessible(page, `the prescription sheet after a lost reply of ${lost.write}`);
      await sheet.getByRole('button', { name: 'Done' }).click();
    }
    await expect(sheet).toHaveCount(0);
    await expect(current(page).getByText(/^Migraine အတွက်/)).toHaveCount(1);

    // The rest element gathers further rows for this question. It has to be empty, so exactly one
    // prescription was stored, even after two taps on "Done".
    const [instruction, ...more] = (await table('instructions')).filter(
      (row) => row.conversationid === 'q-unread-1',
    );
    expect(more).toEqual([]);
    const [ginger, ...otherGinger] = (await table('medicine')).filter((row) => row.medicine === 'Ginger');
    expect(otherGinger).toEqual([]);
    const lines = (await table('medicine_instruction')).filter((row) => row.instructionid === instruction.id);
    // Both sides are sorted because only the set of medicines matters here, and the id of the new
    // one is not known in advance. A line stored twice would make the left side longer.
    expect(lines.map((row) => row.medicineid).sort()).toEqual(['md1', ginger.id].sort());
    const messages = (await table('conversation')).filter(
      (row) => row.questionid === 'q-unread-1' && String(row.message).startsWith('Migraine အတွက်'),
    );
    expect(messages).toHaveLength(1);
    // Splitting at the line breaks fixes the message to three lines: the heading and one for each
    // medicine, in the order they were added. The dates after each name are left open.
    expect(String(messages[0].message).split('\n')).toEqual([
      'Migraine အတွက်',
      expect.stringMatching(/^1\. Paracetamol 500mg ကို /),
      expect.stringMatching(/^2\. Ginger ကို /),
    ]);
    // What the app sent: each write once, and a read of what was stored after a write without a reply.
    const sent = (await requests()).filter((r) => r.method === 'POST' && r.path === lost.path);
    // Two medicine lines make two requests to that path; the other paths get one. A write repeated
    // after its lost reply would raise the number, even if the backend dropped the duplicate.
    expect(sent).toHaveLength(lost.path === '/restapi/medicine_instruction' ? 2 : 1);
    await expectAccessible(page, `the chat after a lost reply of ${lost.write}`);
  });
}

test('a slow save: a second tap on "Done" sends nothing, and focus returns to the prescription button', async ({
  page,
}) => {
  await openChat(page, 'q-unread-1');
  // The delay keeps the save running long enough to see the disabled button.
  await fault({ method: 'POST', path: '/restapi/instructions', delayMs: 1500 });
  const sheet = await openSheet(page);
  await addLine(page, 'Paracetamol 500mg');
  // `clickCount: 2` sends two clicks in quick succession, the second while the first save is still
  // under way.
  await sheet.getByRole('button', { name: 'Done' }).click({ clickCount: 2 });
  await received((r) => r.method === 'POST' && r.path === '/restapi/instructions');
  await expect(sheet.getByRole('button', { name: 'Done' })).toBeDisabled();
  await expectAccessible(page, 'the prescription sheet while it saves');
  await expect(sheet).toHaveCount(0);
  // Focus goes back where the sheet was opened from, and stays there once the reply shows in the chat.
  await expect(current(page).getByText(/^Migraine အတွက်/)).toHaveCount(1);
  await expect(current(page).getByRole('button', { name: 'Prescribe' })).toBeFocused();
  // Counted after the sheet has closed and the reply shows, when a second save would have left its
  // own requests in the record.
  const posts = (await requests()).filter((r) => r.method === 'POST').map((r) => r.path);
  expect(posts.filter((path) => path === '/restapi/instructions')).toHaveLength(1);
  expect(posts.filter((path) => path === '/restapi/medicine_instruction')).toHaveLength(1);
});

test.describe('at 390 × 844', () => {
  // Applies to this group alone; the other tests keep the configured viewport.
  test.use({ viewport: { width: 390, height: 844 } });

  test('the prescription fields keep their labels above their values, and nothing is wider than the screen', async ({
    page,
  }) => {
    await openChat(page, 'q-unread-1');
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'Add a medicine' }).click();
    await choose(page, 'ဆေးအမည်', 'Paracetamol 500mg');
    await expectAccessible(page, 'the prescription sheet at 390 px');
    const fields = sheet.locator('.vyk-pick-field');
    // Three choices of the sheet and three fields of the medicine form. The count also makes the
    // loop wait for all of them, since `all()` does not wait by itself.
    await expect(fields).toHaveCount(6);
    for (const field of await fields.all()) {
      // The label is found by position, as the element directly before the value; in
      // `preceding-sibling` the index 1 means the nearest one.
      const label = await field
        .locator('.vyk-pick-value')
        .locator('xpath=preceding-sibling::*[1]')
        .boundingBox();
      const value = await field.locator('.vyk-pick-value').boundingBox();
      // The label's bottom edge may pass the value's top edge by half a pixel, for rounding. A
      // label at 100 with height 16 ends at 116, so a value at 115.6 passes and one at 115.4
      // fails. A missing box gives null, which fails too, and the field's text names the culprit.
      expect(label && value && label.y + label.height <= value.y + 0.5, await field.innerText()).toBe(true);
    }
    // Measures right edges in the browser, again with half a pixel of tolerance: at a width of
    // 390, an edge at 390.4 passes and one at 391 is reported. Returning the start of the markup
    // lets a failure show which element sticks out.
    const wide = await page.evaluate(() =>
      [...document.querySelectorAll('.vyk-medication-sheet *')]
        .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 0.5)
        .map((element) => element.outerHTML.slice(0, 80)),
    );
    expect(wide).toEqual([]);
  });
});
