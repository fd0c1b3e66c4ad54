// The spam box: messages of questions marked as spam.
import { Spam } from '../models/spam';
import { openRecordBox } from './box_conventions';
import { BoxNames } from './box_names';
import { PagedRecordBox } from './record_box_base';

export class SpamBox extends PagedRecordBox<Spam> {
  static async create(): Promise<SpamBox> {
    return new SpamBox(await openRecordBox<Spam>(BoxNames.spam), Spam);
  }
}
