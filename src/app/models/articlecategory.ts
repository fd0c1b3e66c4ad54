/*
 * Declares the article category record, whose fields are text with none marked optional, and
 * derives its builder from it.
 */
import { builderOf, record, text } from './kernel';

/** One article category of the feed's filter. */
export class Articlecategory extends record('Articlecategory', {
  id: text(),
  category: text(),
  description: text(),
  createdDate: text({ key: 'created_date' }),
  updatedDate: text({ key: 'updated_date' }),
  actions: text(),
}) {}

export class ArticlecategoryBuilder extends builderOf(Articlecategory) {}
