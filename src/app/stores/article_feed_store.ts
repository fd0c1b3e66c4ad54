// The article feed: published articles page by page (pages 0 to 10 per filter), narrowed to one category on
// request, the cached categories and banner ads following their boxes, and one article by its id.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { fromPromise, type IPromiseBasedObservable } from 'mobx-utils';
import { logger } from '../../platform/logging/logger';
import { AppException } from '../models/exceptions/app_exception';
import { failureText } from '../models/exceptions/failure_text';
import type { Ads } from '../models/ads';
import type { Article } from '../models/article';
import type { Articlecategory } from '../models/articlecategory';
import type { ArticleFeedRepository } from '../repositories/article_feed_repository';
import type { Disposer } from '../../utils/reactions';
import { storeDebugText } from './store_debug_text';
import { shownText } from '../models/exceptions/shown_text';

/** The last page number the feed asks for under one filter. */
export const LAST_PAGE = 10;
/** `filterCategoryId` of the whole feed; the category dialog's "all" row picks "0". */
export const ALL_CATEGORIES = '-1';
const ALL_PICKED = '0';

export type ArticleFeedRepositoryPort = Pick<
  ArticleFeedRepository,
  'loadArticles' | 'loadArticleCategories' | 'loadAds' | 'articleCategoryBox' | 'adsBox'
> & { dispose?(): void };

export interface ArticleFeedStoreDeps {
  /** Read at each call: the session's CSRF token for the category and ad loads. */
  readonly appStore: { readonly csrf: string | undefined };
  /** Opens the boxes and makes the repository over them. */
  createRepository(): Promise<ArticleFeedRepositoryPort>;
  /** One article by its id with the stored token pair; fails when there is none or the reply is empty. */
  fetchArticleById(id: string, csrf: string | undefined): Promise<Article>;
}

const categoryFilter = (categoryId: string) =>
  categoryId === ALL_CATEGORIES ? '' : `,and,article_category,eq,${categoryId}`;

/** Each id once, at its first place: a row delivered in two pages would collide as a list key. */
function distinctById(articles: readonly Article[]): Article[] {
  const seen = new Set<string>();
  return articles.filter((article) => !seen.has(article.id) && (seen.add(article.id), true));
}

/** Newest creation date first; articles without one go last, in their order. */
function byCreatedDateDescending(a: Article, b: Article): number {
  const x = a.createdDate ?? '';
  const y = b.createdDate ?? '';
  return x === y ? 0 : x < y ? 1 : -1;
}

export class ArticleFeedStore {
  private readonly _repositoryFuture: Promise<ArticleFeedRepositoryPort>;
  /** The articles of the pages taken in since the last reset. */
  private _articleList: readonly Article[] = [];
  private _currentPage = 0;
  private _nextFeed: IPromiseBasedObservable<readonly Article[]> = fromPromise.resolve([]);
  /** True once a page request of this store has arrived; before that an empty list means "not loaded yet". */
  private _answered = false;
  /** Counts the page requests; only the latest one changes the store when it settles. */
  private request = 0;
  private readonly listeners: Disposer[] = [];
  private initialized = false;

  articleCategories: readonly Articlecategory[] = [];
  ads: readonly Ads[] = [];
  filterCategoryId = ALL_CATEGORIES;

  constructor(private readonly deps: ArticleFeedStoreDeps) {
    makeObservable<
      ArticleFeedStore,
      '_articleList' | '_currentPage' | '_nextFeed' | '_answered' | '_articles'
    >(this, {
      _articleList: observable.ref,
      _currentPage: observable,
      _nextFeed: observable.ref,
      _answered: observable,
      articleCategories: observable.ref,
      ads: observable.ref,
      filterCategoryId: observable,
      _articles: computed,
      sortedArticles: computed,
      error: computed,
      hasResults: computed,
      hasMore: computed,
      loadMore: action,
      articlesByCategories: action,
      _updateAds: action,
      _updateArticleCategories: action,
    });
    this._repositoryFuture = deps.createRepository();
    // A failure to open reaches the first page request; it is not an unhandled rejection before that.
    this._repositoryFuture.catch(() => undefined);
  }

  /** The page number of the latest request (0 is the first page). */
  get currentPage(): number {
    return this._currentPage;
  }

  private get _articles(): readonly Article[] {
    if (this._nextFeed.state === 'rejected') {
      const failure: unknown = this._nextFeed.value;
      if (failure instanceof AppException) {
        const cached: unknown = failure.data;
        if (cached && typeof cached === 'object' && Symbol.iterator in cached) {
          return distinctById(Array.from(cached as Iterable<Article>));
        }
      }
      return this._articleList;
    }
    return this._articleList;
  }

  get sortedArticles(): readonly Article[] {
    return [...this._articles].sort(byCreatedDateDescending);
  }

  get error(): string {
    return this._nextFeed.state === 'rejected' ? shownText(this._nextFeed.value) : '';
  }

  /**
   * True once a page has arrived, so that an empty feed is known to be empty: the list's empty text waits
   * for it. A failed request answers nothing, so it leaves the flag as it was.
   */
  get answered(): boolean {
    return this._answered;
  }

  get hasResults(): boolean {
    return this._articles.length > 0;
  }

  get hasMore(): boolean {
    return this._currentPage > 0 && this._currentPage <= LAST_PAGE && this._nextFeed.state === 'pending';
  }

  /**
   * Shows the cached categories and ads at once, fetches both (not awaited; a failure keeps the cached
   * copy) and follows every write of their boxes. The box listeners are installed once per store.
   */
  async initForArticleCategoriesAndAds(): Promise<void> {
    let repository: ArticleFeedRepositoryPort;
    try {
      repository = await this._repositoryFuture;
    } catch (error) {
      logger.warning(`Opening the article boxes failed: ${failureText(error)}`);
      return;
    }
    const quietly = (load: Promise<void>, what: string) =>
      void load.catch((error: unknown) => logger.info(`Loading the ${what} failed: ${failureText(error)}`));
    quietly(repository.loadArticleCategories(this.deps.appStore.csrf), 'article categories');
    this._updateArticleCategories(repository);
    quietly(repository.loadAds(this.deps.appStore.csrf), 'ads');
    this._updateAds(repository);
    if (this.initialized) return;
    this.initialized = true;
    for (const [listenable, update] of [
      [repository.articleCategoryBox.listenable, () => this._updateArticleCategories(repository)],
      [repository.adsBox.listenable, () => this._updateAds(repository)],
    ] as const) {
      listenable.addListener(update);
      this.listeners.push(() => listenable.removeListener(update));
    }
  }

  _updateArticleCategories(repository: ArticleFeedRepositoryPort): void {
    this.articleCategories = repository.articleCategoryBox.load().asArray;
  }

  _updateAds(repository: ArticleFeedRepositoryPort): void {
    this.ads = repository.adsBox.load().asArray;
  }

  /** Page 0 of every category, the article box emptied first; fails as the request does. */
  refresh(csrf: string | undefined): Promise<void> {
    logger.info('Refreshing articles');
    return this.firstPage(ALL_CATEGORIES, csrf);
  }

  /** Page 0 of one category ("0": of all of them, as a refresh); fails as the request does. */
  articlesByCategories(categoryId: string, csrf: string | undefined): Promise<void> {
    if (categoryId === ALL_PICKED) {
      void this.refresh(csrf).catch(() => undefined);
      return Promise.resolve();
    }
    this.filterCategoryId = categoryId;
    return this.firstPage(categoryId, csrf);
  }

  /** Asks for the next page when the latest one arrived and page 10 is not reached; not awaited. */
  loadMore(csrf: string | undefined): Promise<void> {
    if (this._nextFeed.state !== 'fulfilled') return Promise.resolve();
    if (this._currentPage < 0 || this._currentPage >= LAST_PAGE) return Promise.resolve();
    this._currentPage += 1;
    const currentPage = this._currentPage;
    logger.info(`Fetching more articles from ${currentPage}...`);
    const filter = categoryFilter(this.filterCategoryId);
    void this.replaceFeed(
      (repository) => repository.loadArticles(csrf, { currentPage, filter }),
      (page) => (this._articleList = distinctById([...this._articleList, ...page])),
    ).catch(() => undefined);
    return Promise.resolve();
  }

  private async firstPage(categoryId: string, csrf: string | undefined): Promise<void> {
    await this.replaceFeed(
      (repository) =>
        repository.loadArticles(csrf, { filter: categoryFilter(categoryId), forceRefresh: true }),
      (page) => {
        this.filterCategoryId = categoryId;
        this._currentPage = 0;
        this._articleList = [...page];
      },
    );
  }

  /**
   * Starts a page request as the latest one. When it arrives and no later request has replaced it, `taken`
   * takes its articles in before the request counts as settled; a replaced request changes nothing here.
   */
  private replaceFeed(
    load: (repository: ArticleFeedRepositoryPort) => Promise<Iterable<Article>>,
    taken: (page: readonly Article[]) => void,
  ): Promise<readonly Article[]> {
    const request = ++this.request;
    const promise = this._repositoryFuture.then(load).then((articles) => {
      const page = distinctById(Array.from(articles));
      if (request === this.request)
        runInAction(() => {
          taken(page);
          this._answered = true;
        });
      return page;
    });
    // Observers of the feed read this at once: the change runs as an action, whoever starts the request.
    runInAction(() => (this._nextFeed = fromPromise(promise)));
    return promise;
  }

  /** One article by its id, or undefined on any failure; nothing is cached and nothing observable changes. */
  async fetchArticleById(id: string, csrf: string | undefined): Promise<Article | undefined> {
    try {
      return await this.deps.fetchArticleById(id, csrf);
    } catch (error) {
      logger.fine(`Fetching article ${id} failed: ${failureText(error)}`);
      return undefined;
    }
  }

  /** Removes the box listeners and closes the repository's boxes. */
  dispose(): void {
    for (const remove of this.listeners.splice(0)) remove();
    void this._repositoryFuture.then(
      (repository) => repository.dispose?.(),
      () => undefined,
    );
  }

  toString(): string {
    return storeDebugText([
      ['articleCategories', this.articleCategories],
      ['ads', this.ads],
      ['filterCategoryId', this.filterCategoryId],
      ['sortedArticles', this.sortedArticles],
      ['error', this.error],
      ['hasResults', this.hasResults],
      ['hasMore', this.hasMore],
    ]);
  }
}
