/*
 * Wraps a list of Point records, under the field result, in an envelope record.
 */
import { builderOf, listOf, record } from '../kernel';
import { Point } from '../point';

/** A points distribution. Reply envelope. */
export class PointResponse extends record(
  'PointResponse',
  {
    result: listOf(Point),
  },
  { envelope: true },
) {}

export class PointResponseBuilder extends builderOf(PointResponse) {}
