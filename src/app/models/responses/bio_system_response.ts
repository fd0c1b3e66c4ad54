/*
 * Wraps a list of Biosystem records in an envelope record and derives the builder from that class.
 */
import { builderOf, listOf, record } from '../kernel';
import { Biosystem } from '../biosystem';

/** The body-system catalogue. Reply envelope. */
export class BioSystemResponse extends record(
  'BioSystemResponse',
  {
    biosystem: listOf(Biosystem),
  },
  { envelope: true },
) {}

export class BioSystemResponseBuilder extends builderOf(BioSystemResponse) {}
