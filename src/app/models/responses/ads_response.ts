/*
 * Wraps a list of Ads records in an envelope record and derives its builder.
 */
import { builderOf, listOf, record } from '../kernel';
import { Ads } from '../ads';

/** The ads list. Reply envelope. */
export class AdsResponse extends record(
  'AdsResponse',
  {
    ads: listOf(Ads),
  },
  { envelope: true },
) {}

export class AdsResponseBuilder extends builderOf(AdsResponse) {}
