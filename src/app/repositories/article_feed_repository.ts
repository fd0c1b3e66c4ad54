// The article feed: banner ads, article categories and pages of articles, each cached in its box; a failed
// fetch throws an AppException carrying what the box holds.
import { logger } from '../../platform/logging/logger';
import { AdsBox } from '../entities/ads_box';
import { ArticleCategoryBox } from '../entities/article_category_box';
import { ArticleFeedBox } from '../entities/article_feed_box';
import type { Article } from '../models/article';
import type { ImmutableList } from '../models/kernel';
import { Q } from '../services/client/query_value';
import { RestService } from '../services/rest_service';
import { bodyOf, fetchOrCached, readTokenPair } from './repository_support';

type Csrf = string | undefined;

export interface ArticleFeedRepositoryDeps {
  readonly rest: RestService;
}

export class ArticleFeedRepository {
  private constructor(
    private readonly rest: RestService,
    private readonly articleBox: ArticleFeedBox,
    readonly articleCategoryBox: ArticleCategoryBox,
    readonly adsBox: AdsBox,
  ) {}

  static async create(deps: ArticleFeedRepositoryDeps): Promise<ArticleFeedRepository> {
    const [articleBox, categoryBox, adsBox] = await Promise.all([
      ArticleFeedBox.create(),
      ArticleCategoryBox.create(),
      AdsBox.create(),
    ]);
    return new ArticleFeedRepository(deps.rest, articleBox, categoryBox, adsBox);
  }

  /** Makes the ads box hold exactly the fetched banner ads. */
  loadAds(csrf: Csrf): Promise<void> {
    return fetchOrCached(
      async () => {
        const pair = await readTokenPair();
        const ads = bodyOf(await this.rest.fetchAds(pair.token, pair.securehash, { csrf })).ads;
        await this.adsBox.clearAds();
        await this.adsBox.saveAds(ads);
      },
      () => this.adsBox.loadAds(),
    );
  }

  /** Makes the category box hold exactly the fetched categories. */
  loadArticleCategories(csrf: Csrf): Promise<void> {
    return fetchOrCached(
      async () => {
        const pair = await readTokenPair();
        const reply = await this.rest.fetchArticleCategories(pair.token, pair.securehash, { csrf });
        const categories = bodyOf(reply).articlecategory;
        await this.articleCategoryBox.clearArticleCategories();
        await this.articleCategoryBox.saveArticleCategories(categories);
      },
      () => this.articleCategoryBox.loadArticleCategories(),
    );
  }

  /**
   * Fetches one page of articles (status 1, then `filter` as given, such as ",and,article_category,eq,7"),
   * merges it into the article box (emptied first on a forced refresh) and returns it in the reply's order.
   */
  async loadArticles(
    csrf: Csrf,
    options: { currentPage?: number; filter?: string; forceRefresh?: boolean } = {},
  ): Promise<ImmutableList<Article>> {
    const { currentPage = 0, filter = '', forceRefresh = false } = options;
    return fetchOrCached(
      async () => {
        const pair = await readTokenPair();
        const page = `${currentPage},10`;
        const fullFilter = `status,eq,1${checkedCategoryFilter(filter)}`;
        const reply = await this.rest.fetchArticles(pair.token, pair.securehash, {
          csrf,
          page,
          filter: fullFilter,
        });
        const articles = bodyOf(reply).articles;
        if (forceRefresh) await this.articleBox.clearArticles();
        await this.articleBox.saveArticles(articles);
        return articles;
      },
      () => this.articleBox.loadArticles(),
    );
  }

  dispose(): void {
    logger.warning('Disposing Article Repository...');
    this.articleBox.dispose();
    this.articleCategoryBox.dispose();
  }
}

/** The feed passes "" (every category) or ",and,article_category,eq," and one category id. */
function checkedCategoryFilter(filter: string): string {
  if (filter === '') return '';
  const prefix = ',and,article_category,eq,';
  if (!filter.startsWith(prefix)) throw new Error(`Not a category filter: ${filter}`);
  return prefix + Q.checked(filter.slice(prefix.length), 'category id');
}
