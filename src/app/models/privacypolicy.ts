import { builderOf, record, text } from './kernel';

/** The HTML text of the privacy-policy page. */
export class Privacypolicy extends record('Privacypolicy', {
  id: text(),
  template: text(),
  createdDate: text({ key: 'created_date' }),
  updatedDate: text({ key: 'updated_date' }),
  actions: text(),
}) {}

export class PrivacypolicyBuilder extends builderOf(Privacypolicy) {}
