import { type RecordSerializer, builderOf, listOf, record } from '../kernel';
import { Articlecategory } from '../articlecategory';

/** The article categories. Reply envelope. */
export class ArticleCategoryResponse extends record(
  'ArticleCategoryResponse',
  {
    articlecategory: listOf(Articlecategory),
  },
  { envelope: true },
) {
  declare static readonly serializer: RecordSerializer<ArticleCategoryResponse>;

  private constructor() {
    super();
  }
}

export const ArticleCategoryResponseBuilder = builderOf(ArticleCategoryResponse);
export type ArticleCategoryResponseBuilder = InstanceType<typeof ArticleCategoryResponseBuilder>;
