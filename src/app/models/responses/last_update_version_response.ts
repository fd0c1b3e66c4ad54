/*
 * Declares an envelope with one integer and the boolean forceUpdate, neither of them marked
 * optional, plus its builder.
 */
import { boolean, builderOf, integer, record } from '../kernel';

/** The version check. Reply envelope. */
export class LastUpdateVersionResponse extends record(
  'LastUpdateVersionResponse',
  {
    d: integer(),
    forceUpdate: boolean(),
  },
  { envelope: true },
) {}

export class LastUpdateVersionResponseBuilder extends builderOf(LastUpdateVersionResponse) {}
