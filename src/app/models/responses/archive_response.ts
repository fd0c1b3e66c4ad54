import { builderOf, listOf, record, text } from '../kernel';
import { Archive } from '../archive';

/** The archived questions. Reply envelope. */
export class ArchiveResponse extends record(
  'ArchiveResponse',
  {
    message: text(),
    archives: listOf(Archive, { key: 'list' }),
  },
  { envelope: true },
) {
  private constructor() {
    super();
  }
}

export const ArchiveResponseBuilder = builderOf(ArchiveResponse);
export type ArchiveResponseBuilder = InstanceType<typeof ArchiveResponseBuilder>;
