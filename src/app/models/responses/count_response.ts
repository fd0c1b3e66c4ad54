/*
 * Declares an envelope whose own field is one required integer, plus its builder.
 */
import { builderOf, integer, record } from '../kernel';

/** A count. Reply envelope. */
export class CountResponse extends record(
  'CountResponse',
  {
    count: integer(),
  },
  { envelope: true },
) {}

export class CountResponseBuilder extends builderOf(CountResponse) {}
