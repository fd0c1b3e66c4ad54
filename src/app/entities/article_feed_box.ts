// The article box, the one lazy box: only the keys are in memory; articles are read from storage when listed.
import type { LazyBox } from '../../platform/box_store/lazy_box';
import { BoxStore } from '../../platform/box_store/box_store';
import { logger } from '../../platform/logging/logger';
import { descKeyOrderComparator } from '../../utils/box_key_comparator';
import { Article } from '../models/article';
import { ImmutableList } from '../models/kernel';
import { recordElement } from '../models/kernel/declaration';
import { tableById } from './box_conventions';
import { BoxNames } from './box_names';

export class ArticleFeedBox {
  private constructor(readonly box: LazyBox<Article>) {}

  static async create(): Promise<ArticleFeedBox> {
    const box = await BoxStore.current.openLazyBox<Article>(BoxNames.articles, {
      comparator: descKeyOrderComparator,
    });
    return new ArticleFeedBox(box);
  }

  /** Every cached article in key order; all are requested at once. */
  async loadArticles(): Promise<ImmutableList<Article>> {
    return ImmutableList.of(await this.box.getAll(), recordElement(Article) as never);
  }

  clearArticles(): Promise<void> {
    return this.box.clear();
  }

  saveArticles(articles: ImmutableList<Article> | readonly Article[]): Promise<void> {
    return this.box.putAll(tableById(articles));
  }

  dispose(): void {
    logger.warning(`${BoxNames.articles} is closing...`);
    void this.box.close();
  }
}
