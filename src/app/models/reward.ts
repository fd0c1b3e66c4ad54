/*
 * Declares a flat record that keeps company and branch details beside the offer's own fields, with
 * no nested record. The coordinates lat and lng use real, while point and discount are integers.
 * No field is marked optional.
 */
import { builderOf, integer, real, record, text } from './kernel';

/** One reward offer of a partner company. */
export class Reward extends record('Reward', {
  id: text(),
  companyid: text(),
  brandimage: text(),
  detailimage: text(),
  title: text(),
  description: text(),
  point: integer(),
  status: integer(),
  type: text(),
  discount: integer(),
  discounttype: text(),
  startdate: text(),
  expiredate: text(),
  createdDate: text({ key: 'created_date' }),
  updatedDate: text({ key: 'updated_date' }),
  companyimage: text(),
  companyname: text(),
  companydescription: text(),
  companyphone: text(),
  companyemail: text(),
  companyaddress: text(),
  lat: real(),
  lng: real(),
  branchaddress: text(),
  actions: text(),
}) {}

export class RewardBuilder extends builderOf(Reward) {}
