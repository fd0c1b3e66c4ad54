/*
 * Declares an envelope whose own field is a list of Articlecategory records, with no separate key
 * given, plus its builder.
 */
import { builderOf, listOf, record } from '../kernel';
import { Articlecategory } from '../articlecategory';

/** The article categories. Reply envelope. */
export class ArticleCategoryResponse extends record(
  'ArticleCategoryResponse',
  {
    articlecategory: listOf(Articlecategory),
  },
  { envelope: true },
) {}

export class ArticleCategoryResponseBuilder extends builderOf(ArticleCategoryResponse) {}
