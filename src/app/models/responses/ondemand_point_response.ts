/*
 * Declares an envelope whose point field, a list of OnDemandPoint records, uses the key
 * ondemand_point, plus its builder.
 */
import { builderOf, listOf, record } from '../kernel';
import { OnDemandPoint } from '../on_demand_point';

/** The on-demand point packages. Reply envelope. */
export class OnDemandPointResponse extends record(
  'OnDemandPointResponse',
  {
    point: listOf(OnDemandPoint, { key: 'ondemand_point' }),
  },
  { envelope: true },
) {}

export class OnDemandPointResponseBuilder extends builderOf(OnDemandPointResponse) {}
