/*
 * Wraps a list of Township records in an envelope record and derives the builder from it.
 */
import { builderOf, listOf, record } from '../kernel';
import { Township } from '../township';

/** The township catalogue. Reply envelope. */
export class TownshipResponse extends record(
  'TownshipResponse',
  {
    township: listOf(Township),
  },
  { envelope: true },
) {}

export class TownshipResponseBuilder extends builderOf(TownshipResponse) {}
