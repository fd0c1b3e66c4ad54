// The article-category box: cleared, then the fetched list merged in.
import { logger } from '../../platform/logging/logger';
import { Articlecategory } from '../models/articlecategory';
import type { ImmutableList } from '../models/kernel';
import { mergeAll, openRecordBox } from './box_conventions';
import { BoxNames } from './box_names';
import { RecordBoxBase } from './record_box_base';

export class ArticleCategoryBox extends RecordBoxBase<Articlecategory> {
  static async create(): Promise<ArticleCategoryBox> {
    return new ArticleCategoryBox(
      await openRecordBox<Articlecategory>(BoxNames.articleCategories),
      Articlecategory,
    );
  }

  /**
   * Hands back what the inherited load() gives; being async, it reports any error as a rejected
   * promise.
   */
  async loadArticleCategories(): Promise<ImmutableList<Articlecategory>> {
    return this.load();
  }

  /**
   * Goes before saveArticleCategories in a refresh: that save merges by id, so without this call
   * categories missing from the new list would stay.
   */
  clearArticleCategories(): Promise<void> {
    return this.box.clear();
  }

  /**
   * Of several categories with one id the last wins, since the list first becomes a table by id.
   * An empty list removes nothing.
   */
  saveArticleCategories(
    categories: ImmutableList<Articlecategory> | readonly Articlecategory[],
  ): Promise<void> {
    return mergeAll(this.box, categories);
  }

  override dispose(): void {
    logger.warning(`${BoxNames.articleCategories} is closing...`);
    super.dispose();
  }
}
