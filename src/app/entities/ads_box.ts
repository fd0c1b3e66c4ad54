// The banner-ads box: cleared, then the fetched list merged in.
import { logger } from '../../platform/logging/logger';
import { Ads } from '../models/ads';
import type { ImmutableList } from '../models/kernel';
import { mergeAll, openRecordBox } from './box_conventions';
import { BoxNames } from './box_names';
import { RecordBoxBase } from './record_box_base';

export class AdsBox extends RecordBoxBase<Ads> {
  /**
   * Opening is asynchronous and a constructor cannot await, so instances come from here. Each call
   * builds a new AdsBox; nothing is shared between callers.
   */
  static async create(): Promise<AdsBox> {
    return new AdsBox(await openRecordBox<Ads>(BoxNames.ads), Ads);
  }

  async loadAds(): Promise<ImmutableList<Ads>> {
    return this.load();
  }

  clearAds(): Promise<void> {
    return this.box.clear();
  }

  /**
   * Does not clear first: a caller that wants to replace the list awaits `clearAds` before this.
   */
  saveAds(ads: ImmutableList<Ads> | readonly Ads[]): Promise<void> {
    return mergeAll(this.box, ads);
  }

  override dispose(): void {
    logger.warning(`${BoxNames.ads} is closing...`);
    super.dispose();
  }
}
