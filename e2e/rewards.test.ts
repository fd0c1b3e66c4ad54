import type { Page, Request } from '@playwright/test';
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

const json = (body: unknown, method = 'POST') => ({
  method,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

async function openRewardsTab(page: Page) {
  await signIn(page);
  await shown(page)
    .getByRole('tab', { name: /Reward/ })
    .click();
}

interface Recorded {
  method: string;
  path: string;
}

async function requestCount(method: string, path: string): Promise<number> {
  const all = (await (await dev('requests')).json()) as Recorded[];
  return all.filter((r) => r.method === method && r.path === path).length;
}

/** Follows the page's requests to one path: settled once one has been sent and every one sent is back. */
function followRequests(page: Page, path: string): { settled(): boolean } {
  let sent = 0;
  let back = 0;
  const matches = (request: Request) => new URL(request.url()).pathname === path;
  page.on('request', (request) => {
    if (matches(request)) sent++;
  });
  const done = (request: Request) => {
    if (matches(request)) back++;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { settled: () => sent > 0 && back === sent };
}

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
  await expect(cards.nth(3)).toContainText('200 points');
  await expect(cards.nth(3)).toContainText('10% off');

  await cards.nth(3).click();
  await expect(page).toHaveURL(/\/home\/reward_detail\/r1$/);
  const detail = shown(page);
  await expect(detail.getByRole('heading', { name: '10% off medicines' })).toBeVisible();
  await expect(detail.locator('.reward-detail-chips')).toHaveText(/200 points\s*10% Discount/);
  await expect(detail.getByText(/^Valid from \d{2} \w{3} \d{4} to \d{2} \w{3} \d{4}$/)).toBeVisible();
  await expect(detail.getByRole('button', { name: 'REDEEM' })).toBeEnabled();
  // The carousel holds the company's rewards, this one included.
  await expect(detail.locator('.reward-carousel .company-reward-card')).toHaveCount(2);
  // The home page beneath has finished leaving.
  await expect(page.getByRole('button', { name: 'Open the menu' })).toBeHidden();
  await expectAccessible(page, 'the reward detail');
});

test('an empty catalogue shows its text, and "Try again" fetches again', async ({ page }) => {
  await dev('tables/reward').then(async (r) => {
    for (const row of (await r.json()) as { id: string }[])
      await dev(`tables/reward/${row.id}`, { method: 'DELETE' });
  });
  const catalogue = followRequests(page, '/restapi/newreward/getlist');
  await openRewardsTab(page);
  const view = shown(page);
  await expect(view.getByText('ရယူနိုင်သော reward များ မရှိသေးပါ။', { exact: true })).toBeVisible();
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
  const before = await requestCount('GET', '/restapi/newreward/getlist');
  await view.getByRole('button', { name: 'Try again' }).click();
  await expect(view.locator('.reward-card-title')).toHaveText(['Back again']);
  expect(await requestCount('GET', '/restapi/newreward/getlist')).toBeGreaterThan(before);
});

test('an expensive reward cannot be redeemed', async ({ page }) => {
  await openRewardsTab(page);
  await shown(page).getByText('Weekend resort stay', { exact: true }).click();
  await expect(page).toHaveURL(/reward_detail\/r6$/);
  const footer = shown(page).getByRole('button', { name: 'REDEEM လုပ်ရန်ပွိုင့်မလုံလောက်ပါ။' });
  await expect(footer).toBeDisabled();
});

test('the contact rows open the dialler, the mail client and the map search', async ({ page }) => {
  await openRewardsTab(page);
  await shown(page).getByText('10% off medicines', { exact: true }).click();
  const detail = shown(page);
  await detail.getByText('095551234', { exact: true }).last().click();
  await detail.getByText('hello@shwepharmacy.example').click();
  await detail.getByText('No. 12, Pyay Road, Kamaryut').click();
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
  const png = PNG.sync.read(await code.screenshot());
  const read = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  const w = settings.voucherWords;
  const digest = md5(`co1${w.first}r1${w.second}101${w.third}`).toUpperCase();
  expect(read?.data).toBe(`co1,r1,101,doctor,#,${digest}`);
  await expectAccessible(page, 'the voucher sheet');

  await sheet.getByRole('button', { name: 'Back' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(shown(page).getByRole('button', { name: 'REDEEM' })).toBeVisible();
});
