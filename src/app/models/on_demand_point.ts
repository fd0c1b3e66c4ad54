/*
 * Pairs the package record with its builder; no field is optional, and both amounts must be safe
 * integers.
 */
import { builderOf, integer, record, text } from './kernel';

/** One on-demand point package. */
export class OnDemandPoint extends record('OnDemandPoint', {
  id: text(),
  point: integer(),
  price: integer(),
  status: text(),
  actions: text(),
}) {}

export class OnDemandPointBuilder extends builderOf(OnDemandPoint) {}
