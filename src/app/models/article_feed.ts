import { builderOf, listOf, record } from './kernel';
import { Article } from './article';

/** The reply body of the article requests: the articles of one page. */
export class ArticleFeed extends record(
  'ArticleFeed',
  {
    articles: listOf(Article, { key: 'article' }),
  },
  { reply: true },
) {}

export class ArticleFeedBuilder extends builderOf(ArticleFeed) {}
