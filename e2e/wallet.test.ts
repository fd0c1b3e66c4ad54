/*
 * Drives the wallet page in a browser and checks both what the doctor sees and what the backend
 * received. The tests set up the backend through `dev`: they patch the user row, plant a fault on
 * the payout route, then read back the request log or the stored rows. A typical path is
 * `openWallet`, `fillForm`, `confirmPassword`, then a toast or alert, and last the count of
 * payouts. Backend state is shared between tests, so the hook resets it before each one. The log
 * and table reads do not retry, so they come after a visible result has shown that the request was
 * answered.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { REPLY_LOST } from '../src/app/models/exceptions/connection_failure';
import { expectAccessible } from './support/axe';
import { dev } from './support/env';
import { emulateNetwork, setOnline } from './support/network';
import { nextPresented } from './support/presented';
import { DEMO_DOCTOR, signIn } from './support/session';

/**
 * Builds the options for a `dev` call with a JSON body. Faults use the default POST, and changes
 * to a table row pass PATCH.
 */
const json = (body: unknown, method = 'POST') => ({
  method,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * Ionic keeps the page beneath in the DOM and marks it hidden, so a search of the whole document
 * could match controls of two pages. The locator is looked up again at each use, so a stored one
 * follows the page now showing.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
/**
 * The exact match matters where one message could be part of a longer one.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

interface Recorded {
  method: string;
  path: string;
  body: string;
}

/**
 * Reads the payouts from the backend's request log, parsed as form fields. The log also holds
 * other traffic, so both method and path must match. Requests answered with an error count too, as
 * the failure test relies on.
 */
async function payoutPosts(): Promise<URLSearchParams[]> {
  const all = (await (await dev('requests')).json()) as Recorded[];
  return all
    .filter((r) => r.method === 'POST' && r.path === '/restapi/wallet_requests')
    .map((r) => new URLSearchParams(r.body));
}

/**
 * Signs in and goes through the menu, as a doctor would. Any change to the user row that the
 * wallet should show must be made before this call.
 */
async function openWallet(page: Page) {
  await signIn(page);
  // The sign-in's loading dialog has closed.
  await expect(page.getByText('လုပ်ဆောင်နေပါသည်')).toHaveCount(0);
  await shown(page).getByRole('button', { name: 'Open the menu' }).click();
  await shown(page)
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: /My Wallet/ })
    .click();
  await expect(page).toHaveURL(/\/home\/wallet$/);
  await expect(shown(page).getByText('Request money')).toBeVisible();
  // The home page beneath has finished leaving.
  await expect(page.getByRole('button', { name: 'Open the menu' })).toBeHidden();
}

async function chooseBank(page: Page, bank: string) {
  await shown(page).getByRole('textbox', { name: 'Choose Bank' }).click();
  const dialog = page.locator('.wallet-banks');
  await expect(dialog.getByText(bank, { exact: true })).toBeVisible();
  await dialog.getByText(bank, { exact: true }).click();
  // Waits until the dialog has left the DOM, so that it cannot cover the field or button used
  // next.
  await expect(dialog).toHaveCount(0);
}

/**
 * The amount field's label depends on the doctor's type, so callers for a coin doctor pass their
 * own. Nothing is sent here; `confirmPassword` does that.
 */
async function fillForm(page: Page, amount: string, amountLabel = 'Point Amount') {
  const wallet = shown(page);
  await wallet.getByLabel(amountLabel).fill(amount);
  // The bank comes before the account fields, because their labels carry "KBZ Pay" only once that
  // bank is chosen.
  await chooseBank(page, 'KBZ Pay');
  await wallet.getByLabel('KBZ Pay Account No.').fill('12345');
  await wallet.getByLabel('KBZ Pay Account Name').fill('Holder');
}

/** Confirms the payout with the password; with `checked`, checks the dialog's accessibility first. */
async function confirmPassword(page: Page, password: string, checked?: string) {
  // Set up before the click, so that a dialog that opens at once is not missed. It is awaited only
  // when accessibility is checked.
  const presented = await nextPresented(page, 'Modal');
  await shown(page).getByRole('button', { name: 'Convert' }).click();
  const dialog = page.locator('.wallet-password-dialog');
  if (checked) {
    await expect(dialog.getByLabel('Account password')).toBeVisible();
    await presented();
    await expectAccessible(page, checked);
  }
  await dialog.getByLabel('Account password').fill(password);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The dialog closes for a wrong password as well as for the right one, so callers must read the
  // outcome from the toast or alert that follows.
  await expect(dialog).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  // The reset comes before the patch below, so that it cannot undo the doctor's type.
  await dev('reset', { method: 'POST' });
  // A doctor of points only, unless a test says otherwise.
  await dev('tables/user/101', json({ usertype: 'osdoctors' }, 'PATCH'));
  await emulateNetwork(page);
});

// The stored record holds points and coins in all three cases, so a row missing from `rows` is
// left out because of the type, not for lack of a balance.
for (const { usertype, rows, label } of [
  { usertype: 'osdoctors', rows: ['My Points-1,234 points'], label: 'Point Amount' },
  { usertype: 'ondemand_doctors', rows: ['My Coins-5,678 coins'], label: 'Coin Amount' },
  {
    usertype: 'osdoctors,ondemand_doctors',
    rows: ['My Points-1,234 points', 'My Coins-5,678 coins'],
    label: 'Enter Amount',
  },
]) {
  test(`a doctor of type "${usertype}" sees the balances and the amount field for that type`, async ({
    page,
  }) => {
    await dev('tables/user/101', json({ usertype, point: 1234, coins: 5678 }, 'PATCH'));
    await openWallet(page);
    // Given a list, `toHaveText` also checks the number and order of the rows, so an extra coin
    // row would fail the points-only case.
    await expect(shown(page).getByTestId('wallet-balance')).toHaveText(rows);
    await expect(shown(page).getByLabel(label)).toBeVisible();
    // The comma marks a doctor of both types: "osdoctors,ondemand_doctors" expects one convert
    // type field, a single type expects none.
    await expect(shown(page).getByLabel('Convert type')).toHaveCount(usertype.includes(',') ? 1 : 0);
    await expectAccessible(page, `the wallet of a ${usertype} doctor`);
    if (!usertype.includes(',')) return;
    await shown(page).locator('ion-select').click();
    const popover = page.locator('ion-popover');
    await expect(popover.getByText('Coin', { exact: true })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Convert type' })).toBeVisible();
    await expectAccessible(page, 'the convert type popover');
    await popover.getByText('Coin', { exact: true }).click();
    await expect(popover).toHaveCount(0);
    // `ion-select` is a custom element that holds its choice in a property, so the property is
    // read rather than an input's value.
    await expect(shown(page).locator('ion-select')).toHaveJSProperty('value', 'Coin');
  });
}

test('the amount rules explain a refusal, and "KBZ Pay" relabels the account fields', async ({ page }) => {
  await openWallet(page);
  const wallet = shown(page);
  const amount = wallet.getByLabel('Point Amount');
  await amount.fill('500');
  // The two refusals differ in cause: 1150 is covered by the balance but leaves less than the 100
  // points to be kept, while 1300 is more than the balance.
  await amount.fill('1150');
  await expect(toast(page, 'Please leave 100 minimum points')).toBeVisible();
  // Goes back to an acceptable amount, so that the second refusal starts from a valid field as the
  // first did.
  await amount.fill('500');
  await amount.fill('1300');
  await expect(toast(page, "You don't have enough points")).toBeVisible();

  await expect(wallet.getByLabel('Bank Account No.')).toBeVisible();
  const banksPresented = await nextPresented(page, 'Modal');
  await wallet.getByRole('textbox', { name: 'Choose Bank' }).click();
  await expect(page.locator('.wallet-banks').getByText('KBZ Pay')).toBeVisible();
  // Checked as shown, not while the dialog fades in.
  await banksPresented();
  await expectAccessible(page, 'the bank choice');
  // Escape closes the list without a choice, so the next step opens it afresh.
  await page.keyboard.press('Escape');
  await expect(page.locator('.wallet-banks')).toHaveCount(0);
  await chooseBank(page, 'KBZ Pay');
  await expect(wallet.getByLabel('KBZ Pay Account No.')).toBeVisible();
  await expect(wallet.getByLabel('KBZ Pay Account Name')).toBeVisible();
  // Another bank brings the general label back, which shows that the relabelling follows the
  // current choice.
  await chooseBank(page, 'AYA');
  await expect(wallet.getByLabel('Bank Account Name')).toBeVisible();
});

test('off-line, "Convert" asks for the internet; a wrong password is refused each time', async ({ page }) => {
  await openWallet(page);
  await fillForm(page, '500');
  const convert = shown(page).getByRole('button', { name: 'Convert' });
  await expect(convert).toBeEnabled();
  // The connection drops only now, since signing in and opening the wallet need it.
  await setOnline(page, false);
  await convert.click();
  await expect(toast(page, 'Please Check Internet Connection.')).toBeVisible();
  // Checked after the toast: an absence holds trivially until the click has been handled.
  await expect(page.locator('.wallet-password-dialog')).toHaveCount(0);

  await setOnline(page, true);
  for (let attempt = 0; attempt < 2; attempt++) {
    await confirmPassword(page, 'not-the-password', attempt === 0 ? 'the password dialog' : undefined);
    await expect(toast(page, 'Password Incorrect')).toBeVisible();
    // The message goes away after its 4 seconds; the next refusal shows it anew.
    await expect(toast(page, 'Password Incorrect')).toBeHidden({ timeout: 10_000 });
  }
  // Neither the off-line click nor the two wrong passwords may have sent a payout.
  expect(await payoutPosts()).toHaveLength(0);
});

test('the right password sends the payout, clears the form and lists it first; twice in one visit', async ({
  page,
}) => {
  await openWallet(page);
  for (const amount of ['500', '300']) {
    await fillForm(page, amount);
    // Set up before the password is confirmed, because the alert opens as a result of that step.
    const successPresented = await nextPresented(page, 'Alert');
    await confirmPassword(page, DEMO_DOCTOR.password);
    const success = page.locator('ion-alert').filter({ hasText: 'Success' });
    await expect(
      success.getByText('We have received your claim request. We will get back to you during one week.'),
    ).toBeVisible();
    // Checked as shown, not while the dialog fades in.
    await successPresented();
    await expectAccessible(page, 'the success dialog');
    await success.getByRole('button', { name: 'OK' }).click();
    await expect(success).toBeHidden();
    await expect(shown(page).getByLabel('Point Amount')).toHaveValue('');
    // The general label is back, so the bank choice was cleared along with the text. The second
    // round must therefore choose the bank again.
    await expect(shown(page).getByLabel('Bank Account No.')).toHaveValue('');
  }
  const posts = await payoutPosts();
  // Compares the fields in the order sent. The bank's name appears only in the first line of
  // `bankinfo`; the account lines keep the general "Bank Account" wording although the form showed
  // "KBZ Pay".
  expect(
    posts.map((p) => [p.get('amount'), p.get('status'), p.get('convert_type'), p.get('bankinfo')]),
  ).toEqual(
    ['500', '300'].map((amount) => [
      amount,
      '0',
      'Point',
      'Bank Name - KBZ Pay\nBank Account No. - 12345\nBank Account Name - Holder',
    ]),
  );

  await shown(page).getByRole('button', { name: 'Transcation History' }).click();
  const history = page.getByRole('list', { name: 'Recent Transactions' });
  // 300 was sent after 500, so the newest request must head the list.
  await expect(history.getByRole('listitem').first()).toContainText('Request wallet amount 300');
  await expect(history.getByRole('listitem').first()).toContainText('Pending');
  await expectAccessible(page, 'the request history');
});

test('a coin-only doctor pays out coins', async ({ page }) => {
  await dev('tables/user/101', json({ usertype: 'ondemand_doctors', point: 0, coins: 30 }, 'PATCH'));
  await openWallet(page);
  await fillForm(page, '31', 'Coin Amount');
  // With 30 coins, 31 is refused. Changing the amount alone to 30 makes the payout possible, so
  // coins may be spent to zero, unlike points with their minimum of 100.
  await expect(shown(page).getByRole('button', { name: 'Convert' })).toBeDisabled();
  await shown(page).getByLabel('Coin Amount').fill('30');
  await confirmPassword(page, DEMO_DOCTOR.password);
  await expect(page.locator('ion-alert').filter({ hasText: 'Success' })).toBeVisible();
  const [post] = await payoutPosts();
  expect([post.get('amount'), post.get('convert_type')]).toEqual(['30', 'Coin']);
});

test('a payout the backend fails shows the failure', async ({ page }) => {
  await openWallet(page);
  await dev('faults', json({ method: 'POST', path: '/restapi/wallet_requests', status: 500 }));
  await fillForm(page, '500');
  await confirmPassword(page, DEMO_DOCTOR.password);
  await expect(toast(page, 'Something went wrong')).toBeVisible();
  await expect(page.getByText('We have received your claim request.', { exact: false })).toBeHidden();
  // The failed request is in the log exactly once, so the app did not resend it on its own.
  expect(await payoutPosts()).toHaveLength(1);
});

/** Counts the alerts presented from now on that hold the text. */
async function countAlerts(page: Page, text: string): Promise<() => Promise<number>> {
  // The callback runs in the page and cannot see this function's variables, so the text is passed
  // as an argument. The counter lives on `window` and would be lost on a reload, so call this
  // after the wallet is open.
  await page.evaluate((wanted) => {
    const w = window as unknown as { __alerts: number };
    w.__alerts = 0;
    document.addEventListener('ionAlertDidPresent', (event) => {
      if ((event.target as HTMLElement).textContent?.includes(wanted)) w.__alerts++;
    });
  }, text);
  // Reads the total when called, including alerts that have closed since, which a locator could no
  // longer find.
  return () => page.evaluate(() => (window as unknown as { __alerts: number }).__alerts);
}

/**
 * Counts rows in the table, not requests in the log, so that a payout stored twice shows up even
 * if it was sent once.
 */
async function storedPayouts(amount: number): Promise<number> {
  const rows = (await (await dev('tables/wallet_requests')).json()) as { amount: number }[];
  return rows.filter((row) => row.amount === amount).length;
}

for (const { lever, what } of [
  { lever: { delayMs: 3000 }, what: 'a slow reply keeps "Convert" disabled until it is answered' },
  {
    lever: { lost: true },
    what: 'a lost reply is shown as perhaps stored; the retry finds it stored',
  },
]) {
  test(`one payout is stored and one "Success" shown: ${what}`, async ({ page }) => {
    await openWallet(page);
    const successes = await countAlerts(page, 'Success');
    // The lever's field is merged into the fault, so the same payout request is either delayed by
    // 3 seconds or loses its reply.
    await dev('faults', json({ method: 'POST', path: '/restapi/wallet_requests', ...lever }));
    await fillForm(page, '777');
    const convert = shown(page).getByRole('button', { name: 'Convert' });
    await confirmPassword(page, DEMO_DOCTOR.password);
    if (lever.lost) {
      await expect(toast(page, REPLY_LOST)).toBeVisible();
      // The form is kept, so the doctor can try again.
      await expect(shown(page).getByLabel('Point Amount')).toHaveValue('777');
      await expect(convert).toBeEnabled();
      await confirmPassword(page, DEMO_DOCTOR.password);
    } else {
      // The 3-second delay leaves time to see the button disabled, which is what prevents a second
      // payout by a second click.
      await expect(convert).toBeDisabled();
      await expectAccessible(page, 'the wallet while a payout is on its way');
    }
    const success = page.locator('ion-alert').filter({ hasText: 'Success' });
    await expect(success).toBeVisible();
    await expect(success).toHaveCount(1);
    await success.getByRole('button', { name: 'OK' }).click();
    await expect(success).toBeHidden();
    await expect(shown(page).getByLabel('Point Amount')).toHaveValue('');
    // One request is expected in both cases: after a lost reply, the retry must recognise the
    // stored payout instead of sending another.
    expect(await payoutPosts()).toHaveLength(1);
    expect(await storedPayouts(777)).toBe(1);
    // The earlier check of one alert holds only for that moment; this total also catches a second
    // one shown before or after it.
    expect(await successes()).toBe(1);
  });
}
