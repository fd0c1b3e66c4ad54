import { builderOf, record, text } from './kernel';

/** The HTML text of the terms of use. */
export class TermsOfUse extends record('TermsOfUse', {
  id: text(),
  template: text(),
  createdDate: text({ key: 'created_date' }),
  updatedDate: text({ key: 'updated_date' }),
  actions: text(),
}) {}

export class TermsOfUseBuilder extends builderOf(TermsOfUse) {}
