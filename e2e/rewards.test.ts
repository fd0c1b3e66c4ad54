/*
 * Checks the rewards part of the app in a browser: the catalogue, a reward's detail, its contact
 * links, the voucher QR code and the carousels, with their behaviour when data or pictures fail to
 * load. Each test starts from a reset dev server, an emulated network and a recorder for launched
 * links, then signs in and works through the page as a doctor would. Table rows and faults are
 * changed through the dev server before the load they are to affect. Geometry is measured on the
 * drawn page, so several checks first wait for a transition or an animation to end.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { test, expect } from './support/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { md5 } from 'js-md5';
import { settings } from '../src/config/settings';
import { expectAccessible } from './support/axe';
import { dev } from './support/env';
import { launchedLinks, recordLaunchedLinks } from './support/launched_links';
import { emulateNetwork } from './support/network';
import { nextPresented } from './support/presented';
import { signIn } from './support/session';

/**
 * Options for dev() with a JSON body. POST is the default, which suits both the table rows and the
 * faults sent below.
 */
const json = (body: unknown, method = 'POST') => ({
  method,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * Matches every page not marked hidden. While one page slides over another both can match, so
 * tests wait for the old page to leave, or pick with last(), before they rely on a single match.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

async function openRewardsTab(page: Page) {
  await signIn(page);
  await shown(page)
    .getByRole('tab', { name: /Reward/ })
    .click();
}

/** A button's text as it is drawn: its text with the case its style gives it. */
function shownText(button: Locator): Promise<string> {
  // Playwright's role names ignore case by default, and textContent ignores CSS, so neither would
  // notice a style that turns the text into capitals. The case is therefore worked out from the
  // computed style.
  return button.evaluate((element) => {
    // The role finds the element's own button inside its shadow root; the text is the element's.
    const root = element.getRootNode();
    // An element inside a shadow root leads to its host, whose light DOM holds the text. A plain
    // button is its own host.
    const host = root instanceof ShadowRoot ? root.host : element;
    // The style is read from the inner native button, as that is where the text is drawn; without
    // one, the element itself is used.
    const drawn = host.shadowRoot?.querySelector('.button-native') ?? element;
    const text = (host.textContent ?? '').trim();
    const transform = getComputedStyle(drawn).textTransform;
    if (transform === 'uppercase') return text.toUpperCase();
    if (transform === 'lowercase') return text.toLowerCase();
    return text;
  });
}

interface Recorded {
  method: string;
  path: string;
}

/**
 * Counts the logged requests with exactly this method and path. The log also holds those made
 * before the call, so compare two counts rather than trusting one.
 */
async function requestCount(method: string, path: string): Promise<number> {
  const all = (await (await dev('requests')).json()) as Recorded[];
  return all.filter((r) => r.method === method && r.path === path).length;
}

/** Follows the page's requests to one path: settled once one has been sent and every one sent is back. */
function followRequests(page: Page, path: string): { settled(): boolean } {
  // Counting starts at the call, so followRequests has to come before the action that sends the
  // first request. A request already under way would be counted on its return but not on its
  // sending.
  let sent = 0;
  let back = 0;
  // Compares the path alone, so the same request with another query still counts.
  const matches = (request: Request) => new URL(request.url()).pathname === path;
  page.on('request', (request) => {
    if (matches(request)) sent++;
  });
  const done = (request: Request) => {
    if (matches(request)) back++;
  };
  // A request ends in one of these two events. Without the second, a failed request would leave
  // back below sent for good and settled() would stay false.
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  // The first condition keeps 0 === 0 from reading as settled before anything was sent. With two
  // sent and one back it is false; with both back it is true.
  return { settled: () => sent > 0 && back === sent };
}

// All three are in place before a test opens the app, so the first load already meets the reset
// data and the recorder.
test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
  await recordLaunchedLinks(page);
});

test('the rewards tab lists the catalogue latest first, and a card opens its detail', async ({ page }) => {
  await openRewardsTab(page);
  const cards = shown(page).locator('.reward-card');
  await expect(cards).toHaveCount(4);
  await expect(cards.locator('.reward-card-title')).toHaveText([
    'Weekend resort stay',
    'Free health check',
    '20% off vitamins',
    '10% off medicines',
  ]);
  // With the latest first, the oldest reward r1 is the fourth card, index 3; its address below
  // confirms it.
  await expect(cards.nth(3)).toContainText('200 points');
  await expect(cards.nth(3)).toContainText('10% off');

  await cards.nth(3).click();
  await expect(page).toHaveURL(/\/home\/reward_detail\/r1$/);
  const detail = shown(page);
  await expect(detail.getByRole('heading', { name: '10% off medicines', level: 2 })).toBeVisible();
  // The chips' texts follow each other with or without white space between them, depending on the
  // markup, hence \s*.
  await expect(detail.locator('.reward-detail-chips')).toHaveText(/200 points\s*10% Discount/);
  // Checks the shape of the dates, such as "01 Mar 2021", and leaves their values open.
  await expect(detail.getByText(/^Valid from \d{2} \w{3} \d{4} to \d{2} \w{3} \d{4}$/)).toBeVisible();
  const redeem = detail.getByRole('button', { name: 'REDEEM' });
  await expect(redeem).toBeEnabled();
  // The role lookup above would accept "Redeem" too; this checks the capitals as drawn.
  expect(await shownText(redeem)).toBe('REDEEM');
  // The carousel holds the company's rewards, this one included.
  await expect(detail.locator('.reward-carousel .company-reward-card')).toHaveCount(2);
  // The home page beneath has finished leaving.
  await expect(page.getByRole('button', { name: 'Open the menu' })).toBeHidden();
  await expectAccessible(page, 'the reward detail');
});

test('an empty catalogue shows its text, and "Try again" fetches again', async ({ page }) => {
  // Every row is deleted, one after the other, before the app is opened, so its first fetch
  // already finds the table empty.
  await dev('tables/reward').then(async (r) => {
    for (const row of (await r.json()) as { id: string }[])
      await dev(`tables/reward/${row.id}`, { method: 'DELETE' });
  });
  // Set up before the sign-in, since the home page fetches the catalogue as well and that request
  // must be counted.
  const catalogue = followRequests(page, '/restapi/newreward/getlist');
  await openRewardsTab(page);
  const view = shown(page);
  await expect(view.getByText('ရယူနိုင်သော reward များ မရှိသေးပါ။', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the empty rewards tab');
  // The empty text shows before any reply; the home page's own fetch of the catalogue must be back before
  // the table changes, or it could bring the new reward without "Try again".
  await expect.poll(() => catalogue.settled()).toBe(true);
  await dev(
    'tables/reward',
    json({
      id: 'r7',
      companyid: 'co1',
      title: 'Back again',
      point: 50,
      discount: 5,
      status: 1,
      rewardtype: 'doctor',
      detailimage: 'uploads/seed/reward.png',
      companyimage: 'uploads/seed/company.png',
      description: 'd',
      brandimage: '',
      type: 'voucher',
      discounttype: 'percent',
      startdate: '2021-03-01',
      expiredate: '2031-03-01',
      companyname: 'Shwe Pharmacy',
      companydescription: '',
      companyphone: '',
      companyemail: '',
      companyaddress: '',
      lat: 1,
      lng: 2,
      branchaddress: '',
    }),
  );
  // Taken after the earlier fetches are back, so a higher count afterwards comes from "Try again".
  const before = await requestCount('GET', '/restapi/newreward/getlist');
  await view.getByRole('button', { name: 'Try again' }).click();
  await expect(view.locator('.reward-card-title')).toHaveText(['Back again']);
  expect(await requestCount('GET', '/restapi/newreward/getlist')).toBeGreaterThan(before);
});

test('an expensive reward cannot be redeemed', async ({ page }) => {
  await openRewardsTab(page);
  // The title leads to r6, the reward whose price is above the doctor's points.
  await shown(page).getByText('Weekend resort stay', { exact: true }).click();
  await expect(page).toHaveURL(/reward_detail\/r6$/);
  const footer = shown(page).getByRole('button', { name: 'REDEEM လုပ်ရန်ပွိုင့်မလုံလောက်ပါ။' });
  // The button stays on the page but disabled, and its own text gives the reason.
  await expect(footer).toBeDisabled();
  // Shown as written, as "REDEEM" is when the points suffice.
  expect(await shownText(footer)).toBe('REDEEM လုပ်ရန်ပွိုင့်မလုံလောက်ပါ။');
  await expectAccessible(page, 'the reward detail of a reward the points do not cover');
});

test('the contact rows open the dialler, the mail client and the map search', async ({ page }) => {
  await openRewardsTab(page);
  await shown(page).getByText('10% off medicines', { exact: true }).click();
  const detail = shown(page);
  // The number can appear more than once on the page; the last occurrence is the one tapped.
  await detail.getByText('095551234', { exact: true }).last().click();
  await detail.getByText('hello@shwepharmacy.example').click();
  await detail.getByText('No. 12, Pyay Road, Kamaryut').click();
  // The recorder keeps the links in the order of the taps, so this also checks that each tap
  // launched one link. The mail address and subject are percent-encoded, with "@" as %40 and a
  // space as %20; the map query is latitude, then longitude.
  await expect
    .poll(() => launchedLinks(page))
    .toEqual([
      'tel://095551234',
      'mailto:hello%40shwepharmacy.example?subject=Orvana%20Doctor%20App',
      `${settings.mapServiceUrl}/maps/search/?api=1&query=16.8409,96.1735`,
    ]);
});

test('the voucher QR code reads as the company, reward and doctor with their digest', async ({ page }) => {
  await openRewardsTab(page);
  await shown(page).getByText('10% off medicines', { exact: true }).click();
  // Registered before the tap, or the sheet could be presented before anything listens for it. The
  // function it returns is awaited further down.
  const presented = await nextPresented(page, 'Modal');
  await shown(page).getByRole('button', { name: 'REDEEM' }).click();
  const sheet = page.locator('.voucher-sheet');
  await expect(
    sheet.getByText('Please show this QR Code in Shwe Pharmacy to redeem your voucher.'),
  ).toBeVisible();
  const code = sheet.getByRole('img', { name: 'Voucher QR code' });
  await expect(code).toBeVisible();
  // The screenshot is taken once the sheet has finished sliding in.
  await presented();
  // The code is decoded from a picture of the screen, so the test covers how it is drawn (size,
  // contrast, margin) as well as the text in it. A sheet still moving could give a blurred or cut
  // picture.
  const png = PNG.sync.read(await code.screenshot());
  // PNG.sync.read gives RGBA bytes, four to a pixel, which is the layout jsQR expects. It returns
  // null when it finds no code, and the check below then fails on undefined.
  const read = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  const w = settings.voucherWords;
  // The digest covers the company, reward and doctor ids, each followed by its word from the
  // settings and joined without separators: co1, first, r1, second, 101, third. The hex text is in
  // capitals, and the comparison below depends on that case.
  const digest = md5(`co1${w.first}r1${w.second}101${w.third}`).toUpperCase();
  expect(read?.data).toBe(`co1,r1,101,doctor,#,${digest}`);
  await expectAccessible(page, 'the voucher sheet');

  await sheet.getByRole('button', { name: 'Back' }).click();
  // The sheet has to leave the document, not just become invisible, before the detail page is
  // checked again.
  await expect(sheet).toHaveCount(0);
  await expect(shown(page).getByRole('button', { name: 'REDEEM' })).toBeVisible();
});

/** The first page, in the centre, is drawn larger than the next one, once the pages have settled. */
async function expectCentreEnlarged(pages: Locator) {
  // boundingBox measures the page as drawn, with the carousel's scaling included, which a height
  // from the layout would leave out.
  const height = async (n: number) => (await pages.nth(n).boundingBox())!.height;
  // The neighbour is drawn at 0.9 of the centre page, so 200 against 180 gives 1.111. Two digits
  // of precision allow a difference of 0.005, and polling bridges the animation.
  await expect.poll(async () => (await height(0)) / (await height(1))).toBeCloseTo(1 / 0.9, 2);
}

/**
 * Opens a reward by its exact title and waits until its detail is the page on show. The pattern
 * ends after the id, so r1 would not accept r10.
 */
async function openDetail(page: Page, title: string, id: string) {
  await openRewardsTab(page);
  await shown(page).getByText(title, { exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/home/reward_detail/${id}$`));
  // The home page beneath has finished leaving.
  await expect(page.getByRole('button', { name: 'Open the menu' })).toBeHidden();
}

test('the carousels show their rewards from the last one, the first page centred and enlarged', async ({
  page,
}) => {
  await openDetail(page, '10% off medicines', 'r1');
  const carousel = shown(page).locator('.reward-carousel');
  const pages = carousel.locator('.swiper-slide');
  // The company's rewards r1, r2 from r2.
  await expect(pages.locator('.company-reward-discount')).toHaveText(['20 MMK Discount', '10 MMK Discount']);
  // The first slide is the active one, so the enlarged page is the last reward of the list, r2.
  await expect(pages.first()).toHaveClass(/swiper-slide-active/);
  await expectCentreEnlarged(pages);
  // From r1's detail this opens r2's, so two detail pages can be in the document at once.
  await pages.first().locator('.company-reward-card').click();
  await expect(page).toHaveURL(/\/home\/reward_detail\/r2$/);
  // The page beneath shows the latest reward as well.
  await expect(shown(page).getByRole('heading', { name: '20% off vitamins' }).last()).toBeVisible();
});

/** The image shows its placeholder: a loaded picture that is not the network one. */
async function expectPlaceholder(image: Locator) {
  // The three checks belong together: the address is no longer the uploaded file, the picture has
  // really decoded (naturalWidth stays 0 for a broken one), and its fade-in has reached full
  // opacity.
  await expect(image).not.toHaveAttribute('src', /\/uploads\//);
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(image).toHaveCSS('opacity', '1');
}

test('the profile carousel shows the catalogue from its last reward; a failed photo shows the placeholder', async ({
  page,
}) => {
  // The photo is asked for in the drawer and again on the profile page, so the fault is set to
  // last far beyond one request.
  await dev('faults', json({ method: 'GET', path: '/uploads/seed/doctor.png', status: 404, times: 100 }));
  await signIn(page);
  // The menu is opened once this progress text is gone from the page.
  await expect(page.getByText('လုပ်ဆောင်နေပါသည်')).toHaveCount(0);
  await shown(page).getByRole('button', { name: 'Open the menu' }).click();
  await expectPlaceholder(page.getByTestId('drawer-photo'));
  await page.getByTestId('drawer-header').click();
  await expect(page).toHaveURL(/\/home\/profile$/);
  await expectPlaceholder(shown(page).getByTestId('profile-photo'));
  // The catalogue r1, r2, r3, r6, from r6.
  const profile = shown(page).getByRole('region', { name: 'Avialable Rewards' });
  // The order is the catalogue reversed: r6, r3, r2, r1. The last two share a company name, so
  // their order shows in the discounts below, 20 before 10.
  await expect(profile.locator('.swiper-slide .company-reward-name')).toHaveText([
    'Golden Beach Resort',
    'Golden Clinic',
    'Shwe Pharmacy',
    'Shwe Pharmacy',
  ]);
  await expect(profile.locator('.swiper-slide .company-reward-discount')).toHaveText([
    '100 MMK Discount',
    '100 MMK Discount',
    '20 MMK Discount',
    '10 MMK Discount',
  ]);
  const pages = profile.locator('.swiper-slide');
  await expect(pages.first()).toHaveClass(/swiper-slide-active/);
  await expectCentreEnlarged(pages);
  await pages.first().locator('.company-reward-card').click();
  await expect(page).toHaveURL(/\/home\/reward_detail\/r6$/);
});

test('a failed load of the reward shows the failure, and "Try again" loads it', async ({ page }) => {
  // No number of times is given here, unlike for the pictures: the fault must be spent by the
  // first load, because the retry below is expected to succeed.
  await dev('faults', json({ method: 'GET', path: '/restapi/newreward/getbyreward', status: 500 }));
  await openDetail(page, '10% off medicines', 'r1');
  const detail = shown(page);
  await expect(detail.getByRole('alert')).toHaveText(/This reward could not be loaded\./);
  // The failure takes the place of the progress indicator; the two must not show together.
  await expect(detail.getByRole('progressbar')).toHaveCount(0);
  await expectAccessible(page, 'the reward detail that failed to load');
  await detail.getByRole('button', { name: 'Try again' }).click();
  await expect(detail.getByRole('heading', { name: '10% off medicines', level: 2 })).toBeVisible();
  await expect(detail.getByRole('alert')).toHaveCount(0);
});

test('a reward picture that fails to load shows the placeholder picture', async ({ page }) => {
  // Each picture has its own fault, as a fault is tied to one path. They are set before the
  // sign-in, so the cards of the catalogue meet them too.
  for (const image of ['/uploads/seed/reward.png', '/uploads/seed/company.png'])
    await dev('faults', json({ method: 'GET', path: image, status: 404, times: 100 }));
  await openDetail(page, '10% off medicines', 'r1');
  const detail = shown(page);
  for (const shownImage of [
    detail.getByRole('img', { name: '10% off medicines' }),
    detail.getByRole('img', { name: 'Shwe Pharmacy' }),
  ])
    await expectPlaceholder(shownImage);
});

test('a double tap on "REDEEM" opens one voucher sheet', async ({ page }) => {
  await openDetail(page, '10% off medicines', 'r1');
  // The second click arrives while the first sheet may still be opening, which is when a second
  // one could slip in.
  await shown(page).getByRole('button', { name: 'REDEEM', exact: true }).dblclick();
  await expect(page.locator('.voucher-sheet')).toHaveCount(1);
  await expect(page.locator('.voucher-sheet')).toBeVisible();
  // Counted again once the sheet is visible, by when a sheet from the second tap may have joined
  // the first.
  await expect(page.locator('.voucher-sheet')).toHaveCount(1);
});

test.describe('at 390 by 844', () => {
  // The positions expected below are worked out for this width: half of 390 is 195, the centre the
  // logo is measured from.
  test.use({ viewport: { width: 390, height: 844 } });

  test('the header collapses under the scroll and the company logo floats over the picture, then away', async ({
    page,
  }) => {
    await openDetail(page, '10% off medicines', 'r1');
    const content = page.locator('ion-content.reward-detail-content');
    const logo = shown(page).locator('.reward-detail-logo');
    await expect(logo).toBeVisible();
    // Positions are taken relative to the top of the content, so whatever stands above it does not
    // enter the numbers.
    const contentTop = (await content.boundingBox())!.y;
    const scrollTo = (top: number) =>
      content.evaluate(async (element, to) => {
        // ion-content scrolls an inner element of its own, which getScrollElement hands out;
        // setting scrollTop on the host would move nothing.
        const scroller = await (element as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = to;
      }, top);
    // The logo's place in whole pixels, since layout can give fractions. The non-null assertion
    // means that this can be used only while the logo is drawn.
    const place = async () => {
      const box = (await logo.boundingBox())!;
      return { top: Math.round(box.y - contentTop), left: Math.round(box.x), size: Math.round(box.width) };
    };
    // Centred, its top 38 above the lower edge of the 150 high header.
    expect(await place()).toEqual({ top: 112, left: 195 - 36, size: 72 });
    await expectAccessible(page, 'the reward detail at 390 wide');
    await scrollTo(80);
    // The logo rides up with the scroll at full size: 112 less 80 is 32.
    await expect.poll(place).toEqual({ top: 32, left: 159, size: 72 });
    // The picture went up with the header.
    const picture = shown(page).getByRole('img', { name: '10% off medicines' });
    expect(Math.round((await picture.boundingBox())!.y - contentTop)).toBe(-80);
    // Over the header's last 38 points the logo shrinks away.
    await scrollTo(131);
    // At 131, 19 of the header's 150 are left, half of the last 38, so the logo is drawn at half
    // of 72.
    await expect.poll(async () => (await place()).size).toBe(36);
    await scrollTo(400);
    // At 400 the header has gone completely and the logo with it.
    await expect(logo).toBeHidden();
    await scrollTo(0);
    // Back at the top the logo has its first place and size again, so the collapse leaves nothing
    // behind.
    await expect.poll(place).toEqual({ top: 112, left: 159, size: 72 });
  });

  test('the reward cards show whole titles and the company cards their discount and points', async ({
    page,
  }) => {
    await openRewardsTab(page);
    const titles = shown(page).locator('.reward-card-title');
    // all() does not wait for elements, so the count is awaited first; without it the loop could
    // run over no cards and pass.
    await expect(titles).toHaveCount(4);
    for (const title of await titles.all()) {
      // A clipped text has more content than its box: scrollWidth or scrollHeight then exceeds the
      // client size. The one pixel in height allows for rounding.
      const fits = await title.evaluate(
        (e) => e.scrollWidth <= e.clientWidth && e.scrollHeight <= e.clientHeight + 1,
      );
      expect(fits, (await title.textContent()) ?? '').toBe(true);
    }
    await expectAccessible(page, 'the rewards tab at 390 wide');
    await shown(page).getByText('10% off medicines', { exact: true }).click();
    await expect(page).toHaveURL(/reward_detail\/r1$/);
    const cards = shown(page).locator('.reward-carousel .company-reward-card');
    await expect(cards).toHaveCount(2);
    for (const card of await cards.all()) {
      // Each line must end within its card's lower edge, with half a pixel allowed for fractions,
      // and must not be cut off in width.
      const box = (await card.boundingBox())!;
      for (const line of [card.locator('.company-reward-discount'), card.locator('.company-reward-points')]) {
        await expect(line).toBeVisible();
        const lineBox = (await line.boundingBox())!;
        expect(lineBox.y + lineBox.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
        expect(await line.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
      }
    }
    // Nothing is wider than the screen.
    const wide = await page.evaluate(() =>
      [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) *')]
        .filter((e) => !e.closest('.swiper'))
        .filter((e) => e.getBoundingClientRect().right > window.innerWidth + 0.5)
        .map((e) => e.className || e.tagName),
    );
    // Carousels are left out, as their further slides lie beyond the edge by design. The list
    // holds class or tag names, so a failure tells which element sticks out.
    expect(wide).toEqual([]);
  });
});
