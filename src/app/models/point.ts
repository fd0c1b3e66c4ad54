import { builderOf, integer, record, text } from './kernel';

/** One entry of the points and coins granted for an answered question. */
export class Point extends record('Point', {
  rewardpoint: integer({ optional: true }),
  rewardcoin: integer({ optional: true }),
  type: text(),
  actions: text(),
}) {}

export class PointBuilder extends builderOf(Point) {}
