import { builderOf, record, text } from './kernel';

/** The HTML text of the privacy-policy page. */
export class Privacypolicy extends record('Privacypolicy', {
  id: text(),
  template: text(),
  createdDate: text({ key: 'created_date' }),
  updatedDate: text({ key: 'updated_date' }),
  actions: text(),
}) {
  private constructor() {
    super();
  }
}

export const PrivacypolicyBuilder = builderOf(Privacypolicy);
export type PrivacypolicyBuilder = InstanceType<typeof PrivacypolicyBuilder>;
