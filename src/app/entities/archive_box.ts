// The archive box: messages of archived questions; the store's default key order.
import { Archive } from '../models/archive';
import { openRecordBox } from './box_conventions';
import { BoxNames } from './box_names';
import { PagedRecordBox } from './record_box_base';

export class ArchiveBox extends PagedRecordBox<Archive> {
  static async create(): Promise<ArchiveBox> {
    return new ArchiveBox(await openRecordBox<Archive>(BoxNames.archive, { defaultOrder: true }), Archive);
  }
}
