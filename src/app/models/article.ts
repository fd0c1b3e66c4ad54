/*
 * Declares the article record and derives its builder from it. The record has more fields than its
 * row in STORED_LAYOUTS, which goes from index 9 to 12 and has no entry for promotionFrom or
 * promotionExpire.
 */
import { builderOf, integer, record, text } from './kernel';

/** One health article; every field but `id` is optional. */
export class Article extends record('Article', {
  id: text(),
  articleCategory: text({ key: 'article_category', optional: true }),
  title: text({ optional: true }),
  detail: text({ optional: true }),
  coverimage: text({ optional: true }),
  status: integer({ optional: true }),
  articleLike: integer({ key: 'article_like', optional: true }),
  articleComment: integer({ key: 'article_comment', optional: true }),
  articleViewcount: integer({ key: 'article_viewcount', optional: true }),
  promotionArticle: text({ key: 'promotion_article', optional: true }),
  promotionFrom: text({ key: 'promotion_from', optional: true }),
  promotionExpire: text({ key: 'promotion_expire', optional: true }),
  userid: text({ optional: true }),
  createdDate: text({ key: 'created_date', optional: true }),
  updatedDate: text({ key: 'updated_date', optional: true }),
  category: text({ optional: true }),
  actions: text({ optional: true }),
}) {}

/**
 * Must stay below Article: the extends clause runs as the module loads and would throw on a class
 * not yet initialised.
 */
export class ArticleBuilder extends builderOf(Article) {}
