import { boolean, builderOf, integer, record } from '../kernel';

/** The version check. Reply envelope. */
export class LastUpdateVersionResponse extends record(
  'LastUpdateVersionResponse',
  {
    d: integer(),
    forceUpdate: boolean(),
  },
  { envelope: true },
) {
  private constructor() {
    super();
  }
}

export const LastUpdateVersionResponseBuilder = builderOf(LastUpdateVersionResponse);
export type LastUpdateVersionResponseBuilder = InstanceType<typeof LastUpdateVersionResponseBuilder>;
