import { builderOf, record, text } from './kernel';

/** One article category of the feed's filter. */
export class Articlecategory extends record('Articlecategory', {
  id: text(),
  category: text(),
  description: text(),
  createdDate: text({ key: 'created_date' }),
  updatedDate: text({ key: 'updated_date' }),
  actions: text(),
}) {
  private constructor() {
    super();
  }
}

export const ArticlecategoryBuilder = builderOf(Articlecategory);
export type ArticlecategoryBuilder = InstanceType<typeof ArticlecategoryBuilder>;
