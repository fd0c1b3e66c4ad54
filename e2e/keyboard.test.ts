// The shell from the keyboard alone: sign in (Enter moves on, Login signs in), open and leave a dialog and
// the drawer (focus goes in, stays in, Escape closes, focus comes back to the opener), and sign out.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/test';
import { DEMO_DOCTOR, signIn } from './support/session';
import { dev, fault } from './support/env';
import { emulateNetwork } from './support/network';
import { shownPage } from './support/pages';
import { expectAccessible } from './support/axe';

const hasFocus = (target: Locator) =>
  target.evaluate((element) => {
    let active: Element | null = document.activeElement;
    // Into shadow roots, where Ionic keeps its native buttons.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return (
      element === active ||
      element.contains(document.activeElement) ||
      element.shadowRoot?.contains(active) === true
    );
  });

/** Presses Tab until `target` holds the focus. */
async function tabTo(page: Page, target: Locator, key = 'Tab'): Promise<void> {
  for (let presses = 0; presses < 40; presses++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

test('sign-in, a dialog, the drawer and sign-out work from the keyboard alone', async ({ page }) => {
  await page.goto('/');
  const username = page.getByLabel('Username');
  await expect(username).toBeVisible();
  await dev('requests', { method: 'DELETE' });

  // Enter in the user name moves on; Enter (Go) in the password submits nothing, Login signs in.
  await tabTo(page, username);
  await page.keyboard.type(DEMO_DOCTOR.username);
  await page.keyboard.press('Enter');
  await expect.poll(() => hasFocus(page.getByLabel('Password'))).toBe(true);
  await page.keyboard.type(DEMO_DOCTOR.password);
  await page.keyboard.press('Enter');
  // Had Enter signed in, its loading dialog would now hold the focus and Tab would never reach Login.
  await tabTo(page, page.getByRole('button', { name: 'Login' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  // One sign-in look-up went out, with the typed name.
  const received: { method: string; path: string }[] = await (await dev('requests')).json();
  expect(received.filter((r) => r.method === 'GET' && r.path === '/restapi/user')).toHaveLength(1);
  expect(received.some((r) => JSON.stringify(r).includes(DEMO_DOCTOR.username))).toBe(true);

  // The drawer takes the focus, keeps it, and gives it back to its opener on Escape.
  const menuButton = shownPage(page).getByRole('button', { name: 'Open the menu' });
  await tabTo(page, menuButton);
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await expect(drawer).toBeVisible();
  await expect.poll(() => hasFocus(drawer)).toBe(true);
  for (let i = 0; i < 15; i++) await page.keyboard.press('Tab');
  expect(await hasFocus(drawer)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  await expect.poll(() => hasFocus(menuButton)).toBe(true);

  // A dialog: the call dialog of the contact page.
  await page.keyboard.press('Enter');
  await expect(drawer).toBeVisible();
  await tabTo(page, drawer.getByRole('button', { name: /Contact/ }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home\/about$/);
  const call = shownPage(page).getByRole('button', { name: /^Call/ });
  await tabTo(page, call);
  await page.keyboard.press('Enter');
  const dialog = page.locator('ion-modal');
  await expect(page.getByRole('dialog', { name: 'Call' })).toBeVisible();
  await expect.poll(() => hasFocus(dialog)).toBe(true);
  for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
  expect(await hasFocus(dialog)).toBe(true);
  await expectAccessible(page, 'the call dialog, reached by keyboard');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => hasFocus(call)).toBe(true);

  // Back home and out.
  await tabTo(page, shownPage(page).getByRole('button', { name: 'back' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  await expect(menuButton).toBeVisible();
  await tabTo(page, menuButton);
  await page.keyboard.press('Enter');
  await expect(drawer).toBeVisible();
  await tabTo(page, drawer.getByRole('button', { name: /Log out/ }));
  await page.keyboard.press('Enter');
  await expect(page.getByText('Logging out')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Username')).toBeVisible();
});

test('the loading dialog of a failed sign-in holds the focus until Escape gives it back to the form', async ({
  page,
}) => {
  await page.goto('/');
  const password = page.getByLabel('Password');
  await tabTo(page, page.getByLabel('Username'));
  await page.keyboard.type(DEMO_DOCTOR.username);
  await page.keyboard.press('Enter');
  await expect.poll(() => hasFocus(password)).toBe(true);
  await page.keyboard.type('not-the-password');
  // The look-up answers late, so the dialog stays while the focus is tried (a failed sign-in closes it).
  await fault({ method: 'GET', path: '/restapi/user', delayMs: 3000 });
  const login = page.getByRole('button', { name: 'Login' });
  await tabTo(page, login);
  await page.keyboard.press('Enter');
  const loading = page.locator('ion-modal');
  await expect(page.getByRole('dialog', { name: 'လုပ်ဆောင်နေပါသည်' })).toBeVisible();
  await expect.poll(() => hasFocus(loading)).toBe(true);
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  expect(await hasFocus(loading)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(loading).toHaveCount(0);
  await expect.poll(() => hasFocus(login)).toBe(true);
  await expect(page.getByText('Password is incorrect.')).toBeVisible();
});

/** Where the focus is: the home tab section holding it, the tab bar, or elsewhere. */
const focusPlace = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active) return 'nowhere';
    if (active.closest('ion-segment.home-tabbar')) return 'tab bar';
    return active.closest('section.home-tab-section')?.getAttribute('aria-label') ?? 'elsewhere';
  });

/** Presses Tab from the menu button until the tab bar has the focus; answers each place passed. */
async function walkToTabBar(page: Page): Promise<string[]> {
  await shownPage(page).getByRole('button', { name: 'Open the menu' }).focus();
  const places: string[] = [];
  for (let presses = 0; presses < 80; presses++) {
    await page.keyboard.press('Tab');
    const place = await focusPlace(page);
    if (place === 'tab bar') return places;
    places.push(place);
  }
  throw new Error(`Tab never reached the tab bar: ${places.join(', ')}`);
}

test('Tab walks through the home tab in view only, never into the hidden tabs', async ({ page }) => {
  await signIn(page);
  // The sign-in's processing dialog has closed and the first tab is in place.
  await expect(
    page.getByText(
      '\u101C\u102F\u1015\u103A\u1006\u1031\u102C\u1004\u103A\u1014\u1031\u1015\u102B\u101E\u100A\u103A',
    ),
  ).toHaveCount(0);
  await expect(shownPage(page).getByTestId('home-title')).toHaveText('To Consult');
  await expect(shownPage(page).getByTestId('question-q-unread-1')).toBeInViewport();
  const onQuestions = await walkToTabBar(page);
  expect(onQuestions).toContain('Question');
  expect(onQuestions.filter((place) => place === 'Appointment' || place === 'Reward')).toEqual([]);
  await expectAccessible(page, 'the home page with its hidden tabs');

  // The tab bar by keyboard: the appointment tab comes into view, the question tab leaves the walk.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(shownPage(page).getByTestId('home-title')).toHaveText('Appointment');
  // Once the tab pages have scrolled there, the first tab is the hidden one.
  await expect(shownPage(page).getByTestId('booking-bk3')).toBeInViewport();
  await expect(shownPage(page).locator('section.home-tab-section[aria-label="Question"]')).toHaveAttribute(
    'inert',
    '',
  );
  const onAppointments = await walkToTabBar(page);
  expect(onAppointments).toContain('Appointment');
  expect(onAppointments.filter((place) => place === 'Question' || place === 'Reward')).toEqual([]);
});
