// The backend operations of notifications, the article feed and ads.
import { AdsResponse } from '../../models/responses/ads_response';
import { ArticleCategoryResponse } from '../../models/responses/article_category_response';
import { ArticleFeed } from '../../models/article_feed';
import { NotificationResponse } from '../../models/responses/notification_response';
import { result, type OperationEntry } from '../client/operation';
import { csrfRead, PAIR } from '../rest_operation_forms';

/**
 * Describes the reads of notifications, articles and ads as plain data, which the client turns
 * into requests. Values under `fixed` are passed by position after the credential pair, those
 * under `named` in one object. A query text such as `$page` takes the caller's value of that name,
 * while `columns`, `join` and `order` are sent as written, so a caller of the article list varies
 * just the filter and page. Adding or renaming an entry also means changing `laterOperationNames`
 * in the rest service.
 */
export const feedOperations = {
  notifications: {
    method: 'GET',
    path: '/restapi/acceptnotification/view',
    credentials: PAIR,
    fixed: [
      ['csrf', 'csrf'],
      ['doctorId', 'text'],
    ],
    query: { _csrf: '$csrf', doctorid: '$doctorId' },
    result: result.of(NotificationResponse),
  },
  fetchArticles: {
    method: 'GET',
    path: '/restapi/article',
    credentials: PAIR,
    named: { csrf: 'csrf', filter: 'text', page: 'text' },
    query: {
      _csrf: '$csrf',
      columns: 'article.*,articlecategory.category',
      join: 'inner,articlecategory,article_category,eq,articlecategory.id',
      filter: '$filter',
      order: 'updated_date, desc',
      page: '$page',
    },
    result: result.of(ArticleFeed),
  },
  fetchArticleById: {
    method: 'GET',
    path: '/restapi/article/{id}',
    credentials: PAIR,
    named: { csrf: 'csrf', id: 'text' },
    query: { _csrf: '$csrf' },
    result: result.of(ArticleFeed),
  },
  fetchArticleCategories: csrfRead('/restapi/articlecategory', result.of(ArticleCategoryResponse)),
  fetchAds: csrfRead('/restapi/ads', result.of(AdsResponse), { filter: 'type,eq,banner' }),
} as const satisfies Record<string, OperationEntry>;
