// The claimed-reward box: saved records are added or overwritten, nothing is removed.
import { ClaimedReward } from '../models/claimed_reward';
import type { ImmutableList } from '../models/kernel';
import { mergeAll, openRecordBox } from './box_conventions';
import { BoxNames } from './box_names';
import { RecordBoxBase } from './record_box_base';

export class ClaimedRewardBox extends RecordBoxBase<ClaimedReward> {
  static async create(): Promise<ClaimedRewardBox> {
    return new ClaimedRewardBox(await openRecordBox<ClaimedReward>(BoxNames.claimedRewards), ClaimedReward);
  }

  /**
   * A partial list is enough: with r1 stored, saving [r2] leaves both. Records go to the put
   * without the equality check that saveAllIfChanged makes first, and the caller can await the
   * promise.
   */
  save(claimed: ImmutableList<ClaimedReward> | readonly ClaimedReward[]): Promise<void> {
    return mergeAll(this.box, claimed);
  }
}
