/*
 * Declares the record of an advertisement and derives its builder from it; adsType, createdDate
 * and updatedDate give a key of their own, such as ads_type, the other fields none.
 */
import { builderOf, integer, record, text } from './kernel';

/** One banner advertisement of the feed. */
export class Ads extends record('Ads', {
  id: text(),
  title: text(),
  description: text(),
  adsimage: text(),
  detailimage: text(),
  weburl: text(),
  startdate: text(),
  expiredate: text(),
  type: text(),
  referenceid: text(),
  adsType: text({ key: 'ads_type' }),
  status: text(),
  priority: integer(),
  createdDate: text({ key: 'created_date' }),
  updatedDate: text({ key: 'updated_date' }),
  actions: text(),
}) {}

export class AdsBuilder extends builderOf(Ads) {}
