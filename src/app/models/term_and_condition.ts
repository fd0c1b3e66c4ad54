import { builderOf, record, text } from './kernel';

/** The HTML text of the terms and conditions. */
export class TermAndCondition extends record('TermAndCondition', {
  id: text(),
  template: text(),
  createdDate: text({ key: 'created_date' }),
  updatedDate: text({ key: 'updated_date' }),
  actions: text(),
}) {}

export class TermAndConditionBuilder extends builderOf(TermAndCondition) {}
