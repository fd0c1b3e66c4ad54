// @vitest-environment node
import { autorun, when } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '../repositories/testing/test_backend';
import { articleFeedStoreDeps } from '../pages/article_feed/article_feed_deps';
import { ArticleFeedStore } from './article_feed_store';

/**
 * Keeps the order of the list, so comparing the result checks the sorting as well as the
 * membership.
 */
const ids = (list: Iterable<{ id: string }>) => [...list].map((r) => r.id);

describe('ArticleFeedStore', () => {
  const t = useTestBackend();

  // The constructor starts opening the boxes straight away, but a page request goes out only when
  // a test calls the store. Stores made within one test share its session and backend.
  function makeStore() {
    const deps = articleFeedStoreDeps(t.session, t.rest);
    return new ArticleFeedStore(deps);
  }
  /** The article pages asked for, as "page filter". */
  const pages = () =>
    t
      .requests()
      .filter((r) => r.startsWith('GET /restapi/article?'))
      .map((r) => {
        // Parsing decodes the query, so filters compare as plain text. The page parameter is
        // itself a pair, which makes the first request read "0,10 status,eq,1".
        const query = new URLSearchParams(r.slice(r.indexOf('?') + 1));
        return `${query.get('page')} ${query.get('filter')}`;
      });
  /** Waits until a further page has settled. */
  const settled = (store: ArticleFeedStore) => when(() => !store.hasMore);
  // The fault covers `times` requests and is then used up, so with the default the page request
  // after the failed one is answered again.
  const fail = (times = 1) =>
    t.backend.state.faults.add({ method: 'GET', path: '/restapi/article', times, status: 500 });

  it('pages 0 to 10 of all categories, one at a time, newest creation first', async () => {
    const store = makeStore();
    // The feed starts as an already resolved empty list, neither pending nor rejected, hence no
    // loading state and no error.
    expect([store.sortedArticles, store.hasResults, store.hasMore, store.error]).toEqual([
      [],
      false,
      false,
      '',
    ]);
    expect([store.filterCategoryId, store.currentPage]).toEqual(['-1', 0]);

    await store.refresh(t.session.csrf);
    // The store sorts the ten rows of page 0 by creation date itself, whatever order they arrived
    // in.
    expect(ids(store.sortedArticles)).toEqual([
      'art3',
      'art2',
      'art1',
      ...[5, 6, 7, 8, 9, 10, 11].map((n) => `art${n}`),
    ]);
    expect(store.hasResults).toBe(true);

    // One round more than there are pages: in round 11 the current page is already 10, so
    // `loadMore` returns without a request.
    for (let page = 1; page <= 11; page++) {
      await store.loadMore(t.session.csrf);
      // A call while the page loads asks for nothing more.
      await store.loadMore(t.session.csrf);
      // `loadMore` resolves without waiting for its page, so the loading state can still be seen
      // here. Round 11 starts nothing and is left out.
      if (page <= 10) expect(store.hasMore).toBe(true);
      await settled(store);
    }
    // Eleven requests from 23 calls: the second call of a round finds the feed pending and the
    // last round finds page 10 reached.
    expect(pages()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `${n},10 status,eq,1`));
    expect(store.currentPage).toBe(10);
    // Pages 3 to 10 were empty: all 25 published articles, each once.
    expect(store.sortedArticles).toHaveLength(25);
    expect(ids(store.sortedArticles).at(-1)).toBe('art26');
  });

  it('lists an article delivered in two pages once', async () => {
    const store = makeStore();
    await store.refresh(t.session.csrf);
    // art12, first of page 1, becomes the newest update: art11 slides from page 0 into page 1.
    const row = t.backend.state.table('article').find((r) => r.id === 'art12')!;
    t.backend.state.update('article', row, { updated_date: '2099-01-01 00:00:00' });
    await store.loadMore(t.session.csrf);
    await settled(store);
    expect(ids(store.sortedArticles).filter((id) => id === 'art11')).toHaveLength(1);
    // Ten rows of page 0 and ten of page 1 make 20, less the second copy of art11.
    expect(store.sortedArticles).toHaveLength(19);
  });

  it('narrows to a category, pages within it, and "0" refreshes all categories', async () => {
    const store = makeStore();
    await store.refresh(t.session.csrf);
    // Not awaited, because the chosen category must be readable at once, before its page arrives.
    const choosing = store.articlesByCategories('ac2', t.session.csrf);
    expect(store.filterCategoryId).toBe('ac2');
    await choosing;
    expect(ids(store.sortedArticles)).toEqual([
      'art2',
      'art6',
      'art9',
      'art12',
      'art15',
      'art18',
      'art21',
      'art24',
    ]);
    // A page of only eight rows does not end the paging: the store never looks at the page length,
    // so page 1 is still requested.
    await store.loadMore(t.session.csrf);
    await settled(store);

    // With "0" the promise resolves at once while the refresh runs on, and a failure of it would
    // not show here. The test therefore waits for the state itself.
    await store.articlesByCategories('0', t.session.csrf);
    // The filter returns to "-1" only when page 0 is taken in; ten articles instead of the
    // category's eight confirm the new list.
    await when(() => store.filterCategoryId === '-1' && !store.hasMore && store.sortedArticles.length === 10);
    await store.loadMore(t.session.csrf);
    await settled(store);
    expect(pages()).toEqual([
      '0,10 status,eq,1',
      '0,10 status,eq,1,and,article_category,eq,ac2',
      '1,10 status,eq,1,and,article_category,eq,ac2',
      '0,10 status,eq,1',
      '1,10 status,eq,1',
    ]);
  });

  it('refuses a category id that would change the query, sending nothing', async () => {
    const store = makeStore();
    // The id is put into the filter text unchanged, so it has to be rejected before a request is
    // built from it.
    await expect(store.articlesByCategories("ac1'", t.session.csrf)).rejects.toThrow();
    expect(pages()).toEqual([]);
  });

  it('after a failed page shows every cached article and pages no further until a refresh succeeds', async () => {
    const store = makeStore();
    await store.refresh(t.session.csrf);
    await store.loadMore(t.session.csrf);
    await settled(store);
    await store.loadMore(t.session.csrf);
    await settled(store);
    // The article box holds the 25 articles of three pages, of all categories.
    fail();
    // The rejection carries the bare failure, while `error` gives the sentence meant for the page.
    await expect(store.articlesByCategories('ac1', t.session.csrf)).rejects.toThrow('Error: 500');
    expect(store.error).toBe('The server could not answer the request (Error: 500). Please try again.');
    expect(store.sortedArticles).toHaveLength(25);
    expect(new Set(ids(store.sortedArticles).slice(0, 3))).toEqual(new Set(['art1', 'art2', 'art3']));
    // The category was set before the request and stays. The page number is reset only by an
    // arriving first page, so it remains 2, and a rejected feed is not pending.
    expect([store.filterCategoryId, store.currentPage, store.hasMore]).toEqual(['ac1', 2, false]);

    const before = pages().length;
    // `loadMore` goes on only from a fulfilled feed, so after a failure it returns without a
    // request.
    await store.loadMore(t.session.csrf);
    expect(pages()).toHaveLength(before);

    await store.refresh(t.session.csrf);
    expect([store.error, store.sortedArticles.length, store.filterCategoryId]).toEqual(['', 10, '-1']);
  });

  it('is loading more during a refresh only when pages beyond the first were taken in', async () => {
    const store = makeStore();
    const first = store.refresh(t.session.csrf);
    // The feed is pending here too, but `hasMore` also needs a current page above 0.
    expect(store.hasMore).toBe(false);
    await first;
    for (let i = 0; i < 3; i++) {
      await store.loadMore(t.session.csrf);
      await settled(store);
    }
    // Not awaited: the page number is still 3 until the new page 0 arrives, so the pending refresh
    // counts as loading more.
    const again = store.refresh(t.session.csrf);
    expect(store.hasMore).toBe(true);
    // Meanwhile the pages taken in stay listed.
    expect(store.sortedArticles).toHaveLength(25);
    await again;
    expect([store.hasMore, store.currentPage, store.sortedArticles.length]).toEqual([false, 0, 10]);
  });

  it('shows the cached categories and banner ads and follows their boxes', async () => {
    const store = makeStore();
    await store.initForArticleCategoriesAndAds();
    // The init call waits only for the boxes to open. Both fetches run on in the background and
    // reach the store through the box listeners.
    await when(() => store.ads.length === 2 && store.articleCategories.length === 3);
    expect(ids(store.ads)).toEqual(['ad1', 'ad2']);
    expect(ids(store.articleCategories)).toEqual(['ac1', 'ac2', 'ac3']);

    // A failed load keeps the cached copy; a later one replaces it.
    t.backend.state.faults.add({ method: 'GET', path: '/restapi/ads', times: 1, status: 500 });
    await store.initForArticleCategoriesAndAds();
    expect(ids(store.ads)).toEqual(['ad1', 'ad2']);
    t.backend.state.table('ads').splice(0, 1);
    await store.initForArticleCategoriesAndAds();
    await when(() => store.ads.length === 1);
    expect(ids(store.ads)).toEqual(['ad2']);

    // Another store over the same boxes sees the cached lists before anything arrives.
    t.backend.state.faults.add({ method: 'GET', path: '/restapi/articlecategory', times: 1, status: 500 });
    // With the category fetch failing, the list read right after the init can only come from the
    // box.
    const later = makeStore();
    await later.initForArticleCategoriesAndAds();
    expect(ids(later.articleCategories)).toEqual(['ac1', 'ac2', 'ac3']);
    store.dispose();
    later.dispose();
  });

  it.each([
    ['a known id', async () => undefined, 'art2', 'art2'],
    ['an unknown id', async () => undefined, 'nothing', undefined],
    ['refused tokens', () => t.breakTokens(), 'art2', undefined],
  ])('fetches one article by its id: %s', async (_, prepare, id, expected) => {
    const store = makeStore();
    await prepare();
    // The store turns every failure into undefined, so an unknown id and refused tokens look alike
    // to the caller.
    const article = await store.fetchArticleById(id, t.session.csrf);
    expect(article?.id).toBe(expected);
    expect(store.sortedArticles).toEqual([]);
  });

  it('a store whose boxes cannot open reports it as its error', async () => {
    // The rejection exists from construction on. The store keeps it from counting as unhandled and
    // passes it to the first page request.
    const store = new ArticleFeedStore({
      ...articleFeedStoreDeps(t.session, t.rest),
      createRepository: () => Promise.reject(new Error('Storage unavailable')),
    });
    await expect(store.refresh(t.session.csrf)).rejects.toThrow('Storage unavailable');
    expect([store.error, store.sortedArticles]).toEqual(['Storage unavailable', []]);
    // Resolves although the boxes are unavailable: the store logs the failure and leaves both
    // lists empty.
    await store.initForArticleCategoriesAndAds();
    expect(store.ads).toEqual([]);
  });

  it('changes what observers read only inside actions, so strict mode warns of nothing', async () => {
    const warn = vi.spyOn(console, 'warn');
    const store = makeStore();
    // The feed page observes these while it starts its requests.
    const stop = autorun(() => void [store.sortedArticles, store.hasMore, store.error, store.answered]);
    try {
      await store.refresh(t.session.csrf);
      await store.loadMore(t.session.csrf);
      await settled(store);
      await store.articlesByCategories('ac1', t.session.csrf);
      const mobxWarnings = warn.mock.calls
        .map((call) => String(call[0]))
        .filter((text) => text.includes('[MobX]'));
      expect(mobxWarnings).toEqual([]);
    } finally {
      // Runs even when an assertion fails, so neither the observer nor the console spy reaches the
      // next test.
      stop();
      warn.mockRestore();
    }
  });

  it('has answered only once a page arrived: not before the first request, while it runs, nor after a failure', async () => {
    const store = makeStore();
    expect(store.answered).toBe(false);
    fail();
    await expect(store.refresh(t.session.csrf)).rejects.toThrow();
    expect(store.answered).toBe(false);
    const refresh = store.refresh(t.session.csrf);
    expect(store.answered).toBe(false);
    await refresh;
    expect(store.answered).toBe(true);
  });
});
