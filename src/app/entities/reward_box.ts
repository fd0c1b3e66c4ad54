// The reward box: the partner-reward catalogue; each save replaces the content.
import type { ImmutableList } from '../models/kernel';
import { Reward } from '../models/reward';
import { openRecordBox, replaceAll } from './box_conventions';
import { BoxNames } from './box_names';
import { RecordBoxBase } from './record_box_base';

export class RewardBox extends RecordBoxBase<Reward> {
  /**
   * The box is open before the constructor runs, so if opening fails the caller gets the rejection
   * and no RewardBox is made.
   */
  static async create(): Promise<RewardBox> {
    return new RewardBox(await openRecordBox<Reward>(BoxNames.rewards), Reward);
  }

  /**
   * A failed replacement shows only in the returned promise.
   */
  save(rewards: ImmutableList<Reward> | readonly Reward[]): Promise<void> {
    return replaceAll(this.box, rewards);
  }
}
