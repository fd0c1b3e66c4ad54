/*
 * Drives the article feed and the article and ad pages it opens in a browser, against a local
 * backend that records requests. Tests that need other data or a held reply set it up through dev
 * before openFeed signs in and walks from the home page to the feed. From there they go two ways:
 * isPage picks feed requests out of the backend's record, while shown and rows look at the page on
 * top. The feed loads as it is scrolled and the slider moves by itself, so steps that race with
 * either are retried as a whole.
 */
import type { Page } from '@playwright/test';
import { articleRow } from './support/rows';
import { test, expect } from './support/test';
import { expectAccessible } from './support/axe';
import { dev } from './support/env';
import { emulateNetwork } from './support/network';
import { queryOf, received, requests, type Recorded } from './support/requests';
import { signIn } from './support/session';

const json = (body: unknown, method = 'POST') => ({
  method,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * Ionic keeps the page beneath in the document and marks it hidden. During a transition neither
 * page is marked, so this can match two pages until the old one has left.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
const rows = (page: Page) => shown(page).locator('.article-card');
/**
 * Reads the record as it stands at the call and does not wait. The exact path leaves out requests
 * for a single article.
 */
const articlePages = async () =>
  (await requests()).filter((r) => r.method === 'GET' && r.path === '/restapi/article');
/**
 * Both query values are compared as whole strings: '0,10' is the first page of ten rows. With the
 * default filter a request narrowed to a category does not match, so the two kinds can be told
 * apart.
 */
const isPage =
  (page: string, filter = 'status,eq,1') =>
  (r: Recorded) =>
    r.method === 'GET' &&
    r.path === '/restapi/article' &&
    queryOf(r).get('page') === page &&
    queryOf(r).get('filter') === filter;

/**
 * Expects the backend to be prepared already, because the feed asks for its first page as soon as
 * it opens.
 */
async function openFeed(page: Page) {
  await signIn(page);
  await expect(page.getByText('လုပ်ဆောင်နေပါသည်')).toHaveCount(0);
  await shown(page).getByRole('button', { name: 'Open the menu' }).click();
  await shown(page)
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: /Articles/ })
    .click();
  await expect(page).toHaveURL(/\/home\/article$/);
  // The home page's menu button going hidden shows that the transition is over. Without this wait,
  // shown could match the home page as well as the feed.
  await expect(page.getByRole('button', { name: 'Open the menu' })).toBeHidden();
}

/**
 * ion-content scrolls an element inside its shadow root, so its own method is called, with 0 ms to
 * jump without animation. It reaches the end of the rows present at that moment, so callers scroll
 * again after more have loaded.
 */
async function scrollToEnd(page: Page) {
  await page
    .locator('ion-content:has([aria-label="Articles"])')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms?: number): Promise<void> }).scrollToBottom(0),
    );
}

/** `count` published articles, older than every seeded one, each of its own creation hour. */
function extraArticles(count: number) {
  // Each index goes one hour further back: article 0 gets 2019-01-01 00:00:00 and article 1 gets
  // 2018-12-31 23:00:00. A higher number is therefore older and comes later in the feed. The slice
  // cuts off the milliseconds and the Z.
  return Array.from({ length: count }, (_, i) => {
    const time = new Date(Date.UTC(2019, 0, 1) - i * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
    return articleRow(`extra${i}`, `Extra article ${i}`, '<p>More</p>', time);
  });
}

// Tests delete rows, change ads and set faults, so each one starts from a reset backend.
test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

test('the feed shows ten rows under the banner ads, and scrolling to the end loads the next ten', async ({
  page,
}) => {
  await openFeed(page);
  await received(isPage('0,10'));
  await expect(rows(page).first()).toBeVisible();
  // The two banner ads, not the popup, and the slider moves on by itself.
  const slides = shown(page).locator('.ads-slider .swiper-slide:not(.swiper-slide-duplicate)');
  // Given a list, toContainText accepts further matches around the expected one, so the slider's
  // other slides do not fail this line.
  await expect(shown(page).locator('.ads-slider .ads-card-title')).toContainText(['Health check week']);
  await expect(shown(page).getByRole('button', { name: 'Popup' })).toHaveCount(0);
  await expect(shown(page).locator('.ads-slider .swiper-slide-active')).toHaveText('Vitamin reward');
  // Compared as sets because the order of the slides does not matter here. A third title, such as
  // the popup's, would make the sets differ.
  expect(new Set(await slides.locator('.ads-card-title').allTextContents())).toEqual(
    new Set(['Health check week', 'Vitamin reward']),
  );
  await expectAccessible(page, 'the article feed');

  // The tenth row, newest creation first, ends the first page; scrolling on to it asks for the next.
  await scrollToEnd(page);
  await expect(shown(page).getByText('Checking your pulse', { exact: true })).toBeVisible();
  await received(isPage('1,10'));
  // The end moves down when the second page joins the list, so each attempt scrolls anew. The
  // one-second limit keeps an attempt from waiting at an end that is no longer the end.
  await expect(async () => {
    await scrollToEnd(page);
    await expect(shown(page).getByText('Teeth of young children', { exact: true })).toBeVisible({
      timeout: 1000,
    });
  }).toPass();
});

test('paging stops at page 10', async ({ page }) => {
  // Pages 0 to 10 hold 110 rows. The last of them is extra article 84, the 85th extra, so 25
  // seeded articles come before the extras. That makes 125 in all: 15 rows remain that an eleventh
  // scroll could ask for, so paging does not stop for lack of articles.
  await dev('tables/article', json(extraArticles(100)));
  await openFeed(page);
  await expect(rows(page)).not.toHaveCount(0);
  // Page 0 was loaded by opening the feed, so the scrolling starts with page 1. Each page has to
  // be asked for before the loop goes on to the next.
  for (let n = 1; n <= 10; n++) {
    await expect(async () => {
      await scrollToEnd(page);
      await received(isPage(`${n},10`));
    }).toPass();
  }
  // The 110th article, the oldest of page 10, comes at the end, and no progress row follows it.
  await expect(async () => {
    await scrollToEnd(page);
    await expect(shown(page).getByText('Extra article 84', { exact: true })).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(shown(page).getByRole('progressbar', { name: 'Loading more' })).toHaveCount(0);
  // A later request shows that nothing was asked for after page 10 meanwhile.
  await shown(page).getByRole('button', { name: 'Filter by category' }).click();
  await page.locator('.article-categories').getByText('Heart').click();
  // A new category starts again at page 0, with its condition appended to the status filter.
  await received(isPage('0,10', 'status,eq,1,and,article_category,eq,ac1'));
  const pages = (await articlePages()).map((r) => queryOf(r).get('page'));
  expect(pages).not.toContain('11,10');
});

test('a category narrows the feed and "all" brings every category back', async ({ page }) => {
  await openFeed(page);
  await received(isPage('0,10'));
  await shown(page).getByRole('button', { name: 'Filter by category' }).click();
  const dialog = page.locator('.article-categories');
  // A list given to toHaveText must match in number and order, so this also pins the entry for all
  // categories to the top.
  await expect(dialog.locator('ion-item')).toHaveText(['-- အားလုံး --', 'Heart', 'Children', 'Nutrition']);
  await expectAccessible(page, 'the category dialog');
  await dialog.getByText('Children').click();
  await received(isPage('0,10', 'status,eq,1,and,article_category,eq,ac2'));
  await expect(dialog).toHaveCount(0);
  // Children's articles alone, newest creation first.
  await expect(rows(page).first()).toHaveText(/Fever in children/);
  await expect(rows(page).filter({ hasText: 'Checking your pulse' })).toHaveCount(0);

  await shown(page).getByRole('button', { name: 'Filter by category' }).click();
  await page.locator('.article-categories').getByText('-- အားလုံး --').click();
  // The request made on opening has the same page and filter as the one after the "all" choice.
  // Waiting for a match would be satisfied by the old one, so the matches are counted until there
  // are two.
  await expect.poll(async () => (await articlePages()).filter(isPage('0,10')).length).toBe(2);
  await expect(rows(page).filter({ hasText: 'Eating for a healthy heart' })).toHaveCount(1);
});

test('a row opens its article, whose scripts run nothing', async ({ page }) => {
  // The keys after the spread replace those of the generated row. The dates in 2099 make it the
  // newest article, so its row is on the first page. The script and the image's error handler
  // write different values, so a failure tells which of them ran.
  await dev(
    'tables/article',
    json({
      ...extraArticles(1)[0],
      id: 'danger',
      title: 'Article with a script',
      created_date: '2099-01-01 00:00:00',
      updated_date: '2099-01-01 00:00:00',
      detail:
        '<p>Safe text</p><script>window.__ran = "script"</script><img src="x" alt="broken" onerror="window.__ran = \'handler\'">',
    }),
  );
  await openFeed(page);
  await rows(page).filter({ hasText: 'Article with a script' }).click();
  await expect(page).toHaveURL(/\/home\/article\/danger$/);
  const article = shown(page);
  await expect(article.getByRole('heading', { name: 'Article with a script', level: 2 })).toBeVisible();
  await expect(article.getByText('Safe text')).toBeVisible();
  // The image is still in the page, so the detail was rendered as markup and the check below is
  // not met merely by an absent detail.
  await expect(article.locator('.article-page-detail img')).toHaveCount(1);
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
  await expect(article.locator('.article-meta')).toContainText('1');
  // The feed beneath has finished leaving.
  await expect(page.getByRole('button', { name: 'Filter by category' })).toBeHidden();
  await expectAccessible(page, 'the article page');
});

test('an ad opens its page, whose scripts run nothing', async ({ page }) => {
  // Both banner ads get a script and a script link, since either may be the slide that opens. The
  // texts differ so that the page can be matched to its ad.
  for (const [id, text] of [
    ['ad1', 'Free checks'],
    ['ad2', 'Redeem your points'],
  ])
    await dev(
      `tables/ads/${id}`,
      json(
        {
          description: `<p>${text}</p><script>window.__ran = 1</script><a href="javascript:window.__ran=2">x</a>`,
        },
        'PATCH',
      ),
    );
  await openFeed(page);
  // The slide shown may move on while it is tapped: whichever opens, its own page shows.
  await expect(async () => {
    // The locator is resolved again in each attempt, so a slide that moves away during the tap
    // costs a second at most and the next attempt takes the one now active.
    await shown(page).locator('.ads-slider .swiper-slide-active button').click({ timeout: 1000 });
    await expect(page).toHaveURL(/\/home\/ads$/, { timeout: 1000 });
  }).toPass();
  const ad = shown(page);
  const heading = ad.getByRole('heading', { name: /Health check week|Vitamin reward/, level: 2 });
  await expect(heading).toBeVisible();
  // The heading tells which ad was opened, and the description must belong to the same one:
  // 'Health check week' is ad1, with 'Free checks'.
  const description =
    (await heading.textContent()) === 'Health check week' ? 'Free checks' : 'Redeem your points';
  await expect(ad.getByText(description)).toBeVisible();
  // The feed beneath has finished leaving.
  await expect(page.getByRole('button', { name: 'Filter by category' })).toBeHidden();
  // The link is tapped before the variable is read, so that one check covers both the script,
  // which would write 1, and the link, which would write 2.
  await ad.getByText('x', { exact: true }).click();
  await expect(page).toHaveURL(/\/home\/ads$/);
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  await expectAccessible(page, 'the ad page');
});

test('an empty feed says so once its first page has answered, not while it loads', async ({ page }) => {
  for (const row of (await (await dev('tables/article')).json()) as { id: string }[])
    await dev(`tables/article/${row.id}`, { method: 'DELETE' });
  // Set before the feed opens so that its first request meets the delay. The four seconds leave
  // time to look at the loading state.
  await dev('faults', json({ method: 'GET', path: '/restapi/article', delayMs: 4000 }));
  await openFeed(page);
  // The reply is held: the feed is loading, not empty.
  await received(isPage('0,10'));
  await expect(shown(page).getByText('There are no articles for now.')).toHaveCount(0);
  // The fault is no longer listed, so a request has taken it up and the feed is waiting on the
  // delayed reply.
  expect((await (await dev('faults')).json()) as unknown[]).toEqual([]);
  await expectAccessible(page, 'the article feed while its first page loads');
  await expect(shown(page).getByText('There are no articles for now.')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await expectAccessible(page, 'the empty article feed');
});

/** Waits until every image in the locator has arrived with a picture (a broken one has no width). */
async function expectImagesLoaded(images: ReturnType<Page['locator']>) {
  // evaluateAll does not wait for elements, and an empty list contains no false, so without this
  // line a page with no images would pass.
  await expect(images.first()).toBeAttached();
  await expect
    .poll(() =>
      images.evaluateAll((all) =>
        all.map(
          (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
        ),
      ),
    )
    .not.toContain(false);
}

test('the seeded covers and ads load in the feed, and an article page shows its cover', async ({ page }) => {
  await openFeed(page);
  await received(isPage('0,10'));
  await expect(rows(page).first()).toBeVisible();
  await expectImagesLoaded(rows(page).first().locator('img'));
  await expectImagesLoaded(shown(page).locator('.ads-slider img'));
  // Read before the tap, because the article page's heading is compared with it once the feed is
  // out of view.
  const title = (await rows(page).first().locator('.article-card-title').textContent())!;
  await rows(page).first().click();
  await expect(page).toHaveURL(/\/home\/article\/[^/]+$/);
  // The feed may still be leaving, so the last page shown is taken, which is the one on top.
  const article = shown(page).last();
  await expect(article.getByRole('heading', { name: title, level: 2 })).toBeVisible();
  await expectImagesLoaded(article.locator('.article-page-cover img'));
});

test('after a drag the ads slider plays on by itself', async ({ page }) => {
  await openFeed(page);
  const slider = shown(page).locator('.ads-slider .swiper');
  const active = shown(page).locator('.ads-slider .swiper-slide-active .ads-card-title');
  await received((r) => r.method === 'GET' && r.path === '/restapi/ads');
  await expect(active).toHaveText(/./);
  // Once the slider has moved on by itself, it is built with the loaded ads and stays so.
  await expect(active).not.toHaveText((await active.textContent())!, { timeout: 8000 });
  // Counts the slider's drags, to know that the gesture below is one.
  await slider.evaluate((element) => {
    // Swiper stores its instance on the container element. The listener belongs to that instance,
    // so it has to be added after the slider has been built with its ads.
    const swiper = (element as HTMLElement & { swiper: { on(event: string, run: () => void): void } }).swiper;
    swiper.on('sliderMove', () => ((window as { __dragged?: boolean }).__dragged = true));
  });
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  // A drag from right to left that moves on to the next slide.
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Ten steps of 6 percent take the pointer from 80 to 20 percent of the width: on a slider 400
  // pixels wide, from 320 to 80. Several moves are sent so that the slider sees a drag and not a
  // jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width * (0.8 - step * 0.06), y);
  await page.mouse.up();
  expect(await page.evaluate(() => (window as { __dragged?: boolean }).__dragged)).toBe(true);
  // Once the drag's slide has settled, the auto-play moves on by itself.
  await expect
    .poll(() =>
      slider.evaluate(
        (element) => (element as HTMLElement & { swiper: { animating: boolean } }).swiper.animating,
      ),
    )
    .toBe(false);
  // Read only after the animation has ended, so that the change awaited next is not the drag's
  // own. No gesture follows, so a new title can only come from the auto-play.
  const afterDrag = await active.textContent();
  await expect(active).not.toHaveText(afterDrag!, { timeout: 8000 });
});
