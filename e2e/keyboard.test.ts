// The shell from the keyboard alone: sign in (Enter moves on, Login signs in), open and leave a dialog and
// the drawer (focus goes in, stays in, Escape closes, focus comes back to the opener), and sign out. Each
// page is titled by a heading that takes the focus as the page opens, holds one main landmark, and gives
// the focus back to where it was when it is returned to or an overlay over it closes.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/test';
import { DEMO_DOCTOR, signIn } from './support/session';
import { dev, fault } from './support/env';
import { emulateNetwork } from './support/network';
import { shownPage } from './support/pages';
import { expectAccessible, transitionsEnded } from './support/axe';
import { nextPresented } from './support/presented';
import { fillStepOne, next, openStepOne } from './support/registration';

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
  // One sign-in look-up went out, by the typed name (the home page's own fetch of the user by id may follow).
  const received: { method: string; path: string; query: string }[] = await (await dev('requests')).json();
  const lookUps = received.filter(
    (r) => r.method === 'GET' && r.path === '/restapi/user' && /filter=username(,|%2C)eq/i.test(r.query),
  );
  expect(lookUps).toHaveLength(1);
  expect(JSON.stringify(lookUps[0])).toContain(DEMO_DOCTOR.username);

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

/** Opens a page of the drawer (or the profile, through the drawer's header). */
async function openFromDrawer(page: Page, entry: RegExp | 'profile', path: RegExp): Promise<void> {
  await shownPage(page).getByRole('button', { name: 'Open the menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  if (entry === 'profile') await page.getByTestId('drawer-header').click();
  else await drawer.getByRole('button', { name: entry }).click();
  await expect(page).toHaveURL(path);
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/**
 * The focus ring of what has the focus: the first of the focused element, its hosts and their ancestors
 * (the field around an input, the card around its button) that draws an outline of at least 2 px, with
 * its contrast against the colour behind it; or what has the focus, named, when none does.
 */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) =>
      0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    const up = (element: Element) =>
      element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
    const backgroundOf = (element: Element | null): number[] => {
      for (let at = element; at; at = up(at)) {
        const [r, g, b, a = 1] = rgb(getComputedStyle(at).backgroundColor);
        if (a > 0.9) return [r, g, b];
      }
      return [255, 251, 250];
    };
    let focused: Element | null = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    if (!focused || focused === document.body) return { ring: false, what: 'the page body' };
    const name = `${focused.localName}${[...focused.classList]
      .slice(0, 2)
      .map((c) => `.${c}`)
      .join('')} "${
      focused.getAttribute('aria-label') ?? focused.closest('[aria-label]')?.getAttribute('aria-label') ?? ''
    }"`;
    let at: Element | null = focused;
    for (let steps = 0; at && steps < 6; steps++, at = up(at)) {
      const style = getComputedStyle(at);
      if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) {
        const ring = luminance(rgb(style.outlineColor));
        const behind = luminance(backgroundOf(up(at)));
        const contrast = (Math.max(ring, behind) + 0.05) / (Math.min(ring, behind) + 0.05);
        return { ring: true, what: name, contrast };
      }
    }
    return { ring: false, what: name };
  });

/** Presses Tab `presses` times; answers each control reached that shows no ring of 3:1 or more. */
async function ringlessStops(page: Page, presses: number): Promise<string[]> {
  const ringless: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const { ring, what, contrast = 0 } = await focusRing(page);
    if (!ring || contrast < 3) ringless.push(ring ? `${what} (${contrast.toFixed(2)}:1)` : what);
  }
  return ringless;
}

test('every control reached with Tab shows a focus ring', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('Username')).toBeVisible();
  // Ionic starts marking keyboard focus (`ion-focused`) once the page is first idle.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(undefined))));
  // The user name, the password, signing in, the registration.
  expect(await ringlessStops(page, 4), 'on the sign-in page').toEqual([]);

  await signIn(page);
  await expect(shownPage(page).getByTestId('question-q-unread-1')).toBeVisible();
  await shownPage(page)
    .getByRole('tab', { name: /Reward/ })
    .click();
  await expect(shownPage(page).locator('.reward-card').first()).toBeVisible();
  await shownPage(page).getByRole('button', { name: 'Open the menu' }).focus();
  await tabTo(page, shownPage(page).locator('.reward-card').first());
  expect(await focusRing(page), 'a reward card').toMatchObject({ ring: true });
  expect(await ringlessStops(page, 2), 'on the reward tab').toEqual([]);
  await shownPage(page)
    .getByRole('tab', { name: /Question/ })
    .click();

  await shownPage(page).getByTestId('question-q-unread-1').click();
  await expect(page).toHaveURL(/\/home\/chat\/q-unread-1$/);
  const reply = shownPage(page).getByRole('textbox', { name: 'Reply' });
  await reply.focus();
  expect(await focusRing(page), 'the message field').toMatchObject({ ring: true });
  await shownPage(page).getByRole('button', { name: 'Prescribe' }).click();
  const sheet = page.locator('.vyk-medication-sheet');
  await expect(sheet.getByRole('button', { name: 'Done' })).toBeVisible();
  await expect.poll(() => hasFocus(page.locator('ion-modal'))).toBe(true);
  expect(await ringlessStops(page, 6), 'in the prescription sheet').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  await openFromDrawer(page, /My Wallet/, /\/home\/wallet$/);
  await shownPage(page).getByLabel('Enter Amount').focus();
  expect(await focusRing(page), 'the amount field').toMatchObject({ ring: true });
  expect(await ringlessStops(page, 5), 'in the wallet').toEqual([]);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  await openFromDrawer(page, 'profile', /\/home\/profile$/);
  await shownPage(page).getByRole('button', { name: 'Edit Available Times' }).click();
  const hours = page.locator('.hours-sheet');
  await expect(hours.getByRole('row').first()).toBeVisible();
  await tabTo(page, hours.getByRole('button', { name: 'Add available time' }));
  expect(await focusRing(page), 'the add button of the hours').toMatchObject({ ring: true });
});

test("the hours editor's pickers choose from the keyboard, and Escape closes only the picker", async ({
  page,
}) => {
  await signIn(page);
  await expect(shownPage(page).getByTestId('question-q-unread-1')).toBeVisible();
  await openFromDrawer(page, 'profile', /\/home\/profile$/);
  await shownPage(page).getByRole('button', { name: 'Edit Available Times' }).click();
  const hours = page.locator('.hours-sheet');
  await expect(hours.getByRole('row').first()).toBeVisible();
  const rowsBefore = await hours.getByRole('row').count();

  await tabTo(page, hours.getByRole('button', { name: 'Add available time' }));
  const presented = await nextPresented(page, 'Modal');
  await page.keyboard.press('Enter');
  await presented();
  const dialog = page.locator('.hours-dialog');
  await expect(dialog.getByRole('heading', { name: 'Available Time' })).toBeVisible();
  const picker = (label: string) => dialog.locator('ion-select', { hasText: label });
  const popover = page.locator('ion-popover.select-popover');

  /** Opens a picker with Enter, moves one option down, and chooses it with `key`. */
  const chooseNext = async (label: string, key: string) => {
    await tabTo(page, picker(label));
    const before = await picker(label).evaluate((select) => String((select as HTMLIonSelectElement).value));
    await page.keyboard.press('Enter');
    await expect(popover).toBeVisible();
    await expect.poll(() => hasFocus(popover.locator('ion-radio[aria-checked="true"]'))).toBe(true);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press(key);
    await expect(popover).toHaveCount(0);
    await expect
      .poll(() => picker(label).evaluate((select) => String((select as HTMLIonSelectElement).value)))
      .not.toBe(before);
    return picker(label).evaluate((select) => String((select as HTMLIonSelectElement).value));
  };
  const day = await chooseNext('Day', 'Enter');
  const start = await chooseNext('Start at', ' ');
  const end = await chooseNext('End at', 'Enter');

  // Escape in a picker closes it alone: the dialog stays with what was chosen.
  await tabTo(page, picker('Day'), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(popover).toBeVisible();
  await expectAccessible(page, 'the day picker of the hours editor');
  await page.keyboard.press('Escape');
  await expect(popover).toHaveCount(0);
  await expect(dialog).toBeVisible();
  expect(await picker('Day').evaluate((select) => (select as HTMLIonSelectElement).value)).toBe(day);

  await tabTo(page, dialog.getByRole('button', { name: 'CONFIRM' }));
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(hours.getByRole('row')).toHaveCount(rowsBefore + 1);
  await expect(hours.getByRole('row').last()).toHaveText(`${day}${start}${end}`);
});

test('Enter and Space on "Choose Bank" open the banks, and Enter on a bank chooses it', async ({ page }) => {
  await signIn(page);
  await expect(shownPage(page).getByTestId('question-q-unread-1')).toBeVisible();
  await openFromDrawer(page, /My Wallet/, /\/home\/wallet$/);
  const wallet = shownPage(page);
  const field = wallet.getByRole('textbox', { name: 'Choose Bank' });
  const banks = page.getByRole('dialog', { name: 'Choose Bank' });
  // The row and, one Tab further, its read-only field: each opens the banks with Enter and with Space.
  for (const [stop, key, bank] of [
    ['row', 'Enter', 'KBZ Pay'],
    ['field', 'Enter', 'AYA'],
    ['field', ' ', 'CB'],
  ] as const) {
    await wallet.getByLabel('Enter Amount').focus();
    await page.keyboard.press('Tab');
    if (stop === 'field') await page.keyboard.press('Tab');
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(stop === 'field');
    await page.keyboard.press(key);
    await expect(banks).toBeVisible();
    await tabTo(page, page.locator('.wallet-banks').getByRole('button', { name: bank, exact: true }));
    await page.keyboard.press('Enter');
    await expect(banks).toHaveCount(0);
    await expect(field).toHaveValue(bank);
  }
  await expect(wallet.getByLabel('Bank Account No.')).toBeVisible();
});

/** The landmark rules: one main landmark, not inside another; every content inside a landmark. */
const LANDMARK_RULES = [
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-main-is-top-level',
  'landmark-no-duplicate-banner',
  'landmark-no-duplicate-contentinfo',
  'landmark-unique',
  'region',
];

/** The page as shown now has its landmarks in order, and axe finds nothing blocking on it. */
async function expectLandmarks(page: Page, state: string): Promise<void> {
  await transitionsEnded(page);
  const { violations } = await new AxeBuilder({ page }).withRules(LANDMARK_RULES).analyze();
  const found = violations.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.html.slice(0, 90)).join(' | ')}`,
  );
  expect(found, `landmarks on ${state}`).toEqual([]);
  await expectAccessible(page, state);
}

/** The shown page's title: its one first-level heading, which holds the focus. */
async function expectTitleFocused(page: Page, title: string): Promise<void> {
  // The page left has finished leaving.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  const heading = shownPage(page).getByRole('heading', { level: 1 });
  await expect(heading).toHaveText(title);
  await expect.poll(() => hasFocus(heading)).toBe(true);
}

/** Where the focus is, inside shadow roots too: `body` once it has fallen out of everything. */
const focusedTag = (page: Page) =>
  page.evaluate(() => {
    // Tab from the document's last stop takes the focus out of the page, which keeps its active element.
    if (!document.hasFocus()) return 'out of the page';
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return active?.localName ?? 'nothing';
  });

test('each page opened takes the focus on its title, and a page returned to gives it back to the opener', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.getByText('လုပ်ဆောင်နေပါသည်')).toHaveCount(0);
  await expectTitleFocused(page, 'To Consult');
  await expectLandmarks(page, 'the home page');

  // A question's card opens the chat; its patient line is the chat's title.
  const card = shownPage(page).getByTestId('question-q-unread-1').getByRole('button').first();
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home\/chat\/q-unread-1$/);
  await expectTitleFocused(page, 'ကျား 9 နှစ်');
  await expectLandmarks(page, 'the chat');

  // After Send, the focus stays in the emptied field for the next message.
  const field = shownPage(page).getByRole('textbox', { name: 'Reply' });
  await field.focus();
  await page.keyboard.type('Sent from the keyboard');
  await tabTo(page, shownPage(page).getByRole('button', { name: 'Send', exact: true }));
  await page.keyboard.press('Enter');
  await expect(shownPage(page).getByText('Sent from the keyboard')).toBeVisible();
  await expect(field).toHaveValue('');
  await expect.poll(() => hasFocus(field)).toBe(true);

  // Back on the home page: the card that opened the chat was drawn anew as the question was read, so
  // the title takes the focus.
  await tabTo(page, shownPage(page).getByRole('button', { name: 'back' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  await expectTitleFocused(page, 'To Consult');

  // The bell opens the notifications, and has the focus again once they are left.
  const bell = shownPage(page).getByRole('button', { name: /^Notifications/ });
  await bell.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home\/notification$/);
  await expectTitleFocused(page, 'Notification');
  await tabTo(page, shownPage(page).getByRole('button', { name: 'back' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => hasFocus(bell)).toBe(true);

  // Pages opened from the drawer: the wallet, with its balance band inside the page's header.
  const menuButton = shownPage(page).getByRole('button', { name: 'Open the menu' });
  await menuButton.focus();
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await tabTo(page, drawer.getByRole('button', { name: /My Wallet/ }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home\/wallet$/);
  await expectTitleFocused(page, 'My Wallet');
  await expectLandmarks(page, 'the wallet');

  // The opener was in the drawer, which has closed: the home page's title takes the focus.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expectTitleFocused(page, 'To Consult');

  await menuButton.focus();
  await page.keyboard.press('Enter');
  await tabTo(page, drawer.getByRole('button', { name: /Dr\. Aung/ }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home\/profile$/);
  await expectTitleFocused(page, 'Dr. Aung');
  await expectLandmarks(page, 'the profile');
});

test('the sign-in page and the registration steps each hold one main landmark', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('Username')).toBeVisible();
  await expectLandmarks(page, 'the sign-in page');
  await openStepOne(page);
  await expectLandmarks(page, 'registration step one');
  await fillStepOne(page);
  await next(page);
  await expect(page).toHaveURL(/\/login\/becomeDoctor\/two$/);
  await expectLandmarks(page, 'registration step two');
});

test('Tab goes round the open drawer: from "Log out" to its first item and back; a list page holds one main landmark', async ({
  page,
}) => {
  await signIn(page);
  await shownPage(page).getByRole('button', { name: 'Open the menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  const logOut = drawer.getByRole('button', { name: /Log out/ });
  const first = drawer.getByRole('button', { name: /Dr\. Aung/ });
  await expect(logOut).toBeVisible();
  await logOut.focus();
  await page.keyboard.press('Tab');
  await expect.poll(() => hasFocus(first)).toBe(true);
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => hasFocus(logOut)).toBe(true);

  // A page whose content is a long list: the list's content is its one main landmark.
  await tabTo(page, drawer.getByRole('button', { name: /All Inbox/ }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home\/all_inbox$/);
  await expectTitleFocused(page, 'All Inbox');
  await expectLandmarks(page, 'the inbox');
});

test('after the payout, the voucher sheet and the qualifications, the focus is back on the page', async ({
  page,
}) => {
  await dev('tables/user/101', {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ usertype: 'osdoctors' }),
  });
  await signIn(page);
  await expect(page.getByText('လုပ်ဆောင်နေပါသည်')).toHaveCount(0);
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await shownPage(page).getByRole('button', { name: 'Open the menu' }).click();
  await drawer.getByRole('button', { name: /My Wallet/ }).click();
  await expect(page).toHaveURL(/\/home\/wallet$/);

  // The payout: "Convert" is off once the form is cleared, so the title takes the focus after "Success".
  const wallet = shownPage(page);
  await wallet.getByLabel('Point Amount').fill('500');
  await wallet.getByRole('textbox', { name: 'Choose Bank' }).click();
  await page.locator('.wallet-banks').getByText('KBZ Pay', { exact: true }).click();
  await expect(page.locator('.wallet-banks')).toHaveCount(0);
  await wallet.getByLabel('KBZ Pay Account No.').fill('12345');
  await wallet.getByLabel('KBZ Pay Account Name').fill('Holder');
  await wallet.getByRole('button', { name: 'Convert' }).click();
  const password = page.locator('.wallet-password-dialog');
  await password.getByLabel('Account password').fill(DEMO_DOCTOR.password);
  await password.getByRole('button', { name: 'OK' }).click();
  const success = page.locator('ion-alert').filter({ hasText: 'Success' });
  await expect(success.getByRole('button', { name: 'OK' })).toBeVisible();
  await expect.poll(() => hasFocus(success)).toBe(true);
  await page.keyboard.press('Enter');
  await expect(success).toHaveCount(0);
  await expectTitleFocused(page, 'My Wallet');
  await expect(wallet.getByRole('button', { name: 'Convert' })).toBeDisabled();

  // The voucher sheet keeps the focus inside while it is open, and gives it back to "REDEEM".
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await shownPage(page)
    .getByRole('tab', { name: /Reward/ })
    .click();
  await shownPage(page).getByText('10% off medicines', { exact: true }).click();
  await expect(page).toHaveURL(/\/home\/reward_detail\//);
  const redeem = shownPage(page).getByRole('button', { name: 'REDEEM' });
  await redeem.focus();
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-modal').filter({ has: page.locator('.voucher-sheet') });
  await expect(sheet.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect.poll(() => hasFocus(sheet)).toBe(true);
  await expectAccessible(page, 'the voucher sheet, reached by keyboard');
  // Every element that takes the focus on the way, even for a moment before a trap pulls it back. Past
  // the sheet's last stop the browser takes the focus round to the page's first, and Ionic's own trap
  // moves it back during that element's focus event: no focusin follows, so only the window, the first
  // to see the focus event, sees the page's element take the focus.
  await page.evaluate(() => {
    const w = window as unknown as { __focusedOutside: string[] };
    w.__focusedOutside = [];
    window.addEventListener(
      'focus',
      (event) => {
        const target = event.target;
        if (target instanceof Element && !target.closest('ion-modal'))
          w.__focusedOutside.push(target.localName);
      },
      true,
    );
  });
  const places: string[] = [];
  for (let presses = 0; presses < 25; presses++) {
    await page.keyboard.press(presses % 5 === 4 ? 'Shift+Tab' : 'Tab');
    const place = await focusedTag(page);
    places.push(place !== 'out of the page' && (await hasFocus(sheet)) ? 'sheet' : place);
  }
  expect(places.filter((place) => place !== 'sheet')).toEqual([]);
  expect(
    await page.evaluate(() => (window as unknown as { __focusedOutside: string[] }).__focusedOutside),
  ).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => hasFocus(redeem)).toBe(true);

  // The qualifications' Save keeps the focus while the change is sent, and after.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await shownPage(page).getByRole('button', { name: 'Open the menu' }).click();
  await drawer.getByRole('button', { name: /Dr\. Aung/ }).click();
  await expect(page).toHaveURL(/\/home\/profile$/);
  const qualifications = shownPage(page).getByRole('region', { name: 'Qualifications', exact: true });
  await qualifications.getByRole('button', { name: 'Edit Qualifications' }).click();
  await qualifications.getByLabel('New qualification').fill('MRCP');
  await qualifications.getByLabel('New qualification').press('Enter');
  await expect(qualifications.getByText('MRCP', { exact: true })).toBeVisible();
  await dev('requests', { method: 'DELETE' });
  await qualifications.getByRole('button', { name: 'Save Qualifications' }).focus();
  await page.keyboard.press('Enter');
  // Off while the change is sent, the button turned off for good would drop the focus to the body.
  await expect
    .poll(async () => {
      const sent: { method: string; path: string }[] = await (await dev('requests')).json();
      return sent.some((r) => r.method === 'PATCH' && r.path === '/restapi/vyk_doctor');
    })
    .toBe(true);
  const edit = qualifications.getByRole('button', { name: 'Edit Qualifications' });
  await expect(edit).toBeEnabled();
  await expect.poll(() => hasFocus(edit)).toBe(true);
});
