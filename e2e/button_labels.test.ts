// Button labels show as they are written: mixed-case labels stay mixed case, capital ones capital.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/test';
import { expectAccessible } from './support/axe';
import { dev } from './support/env';
import { emulateNetwork } from './support/network';
import { shownPage } from './support/pages';
import { signIn } from './support/session';

/** The label as shown, after the styles' text transform. */
const shownLabel = (button: Locator) =>
  button.evaluate((element) => (element as HTMLElement).innerText.trim());

/**
 * Waits for the first button only, then reads the labels once without retrying. The array
 * comparison pins number and order as well as text. It reads innerText because that applies the
 * CSS text transform, where textContent would give the source text and hide a label turned into
 * capitals.
 */
async function expectLabels(buttons: Locator, labels: string[]) {
  await expect(buttons.first()).toBeVisible();
  expect(await buttons.evaluateAll((all) => all.map((b) => (b as HTMLElement).innerText.trim()))).toEqual(
    labels,
  );
}

test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

/**
 * The title is looked up inside the navigation named Menu, so a button of the same name on the
 * page beneath is not matched.
 */
async function openDrawerItem(page: Page, title: string) {
  await page.getByLabel('Open the menu').click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: title }).click();
}

test('buttons, segment buttons and alert buttons show their labels as written', async ({ page }) => {
  await signIn(page);
  // The tab bar's segment buttons.
  await expectLabels(shownPage(page).locator('ion-segment.home-tabbar ion-segment-button ion-label'), [
    'Question',
    'Appointment',
    'Reward',
  ]);

  // Capitals where they are written so: the request page's controls.
  await shownPage(page).getByText('New Question Requests').click();
  // The address is checked before any card is looked up, so that shownPage is asked once the
  // navigation has happened.
  await expect(page).toHaveURL(/\/home\/request_questions$/);
  const request = shownPage(page).locator('ion-card').first();
  // Taken from the first card alone: with several requests listed, the labels of the whole page
  // would repeat the pair.
  await expectLabels(request.locator('ion-button'), ['REJECT', 'ACCEPT']);
  await page.goBack();

  // An alert's buttons and a mixed-case button.
  await openDrawerItem(page, 'All Inbox');
  await shownPage(page).getByTestId('question-q-read-1').getByRole('button', { name: 'Spam' }).click();
  await expectLabels(page.locator('ion-alert .alert-button'), ['CANCEL', 'OK']);
  await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
  // The alert has to be gone before going back, or it could still cover the page when the next
  // button is tapped.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.goBack();

  // Set before the notification page is opened, so its first load already fails. The count of 20
  // leaves room for repeated loads, which would otherwise succeed and take the retry button away.
  await dev('faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'GET', path: '/restapi/acceptnotification/view', status: 500, times: 20 }),
  });
  await shownPage(page).getByRole('button', { name: 'Notifications' }).click();
  const retry = shownPage(page).getByRole('alert').locator('ion-button');
  await expect(retry).toBeVisible();
  expect(await shownLabel(retry)).toBe('Try again');
  // The text alone could match by chance of its own casing, so the style is pinned too: no
  // transform may apply to the button.
  expect(await retry.evaluate((element) => getComputedStyle(element).textTransform)).toBe('none');
  await expectAccessible(page, 'the notification page with its retry');
});
