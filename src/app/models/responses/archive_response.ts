/*
 * Declares an envelope with a message and a list of Archive records, where archives uses the key
 * list.
 */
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
) {}

export class ArchiveResponseBuilder extends builderOf(ArchiveResponse) {}
