import { builderOf, record, text } from './kernel';

/** One complaint of the diagnosis catalogue. */
export class Complaint extends record('Complaint', {
  id: text(),
  complaint: text(),
  createdDate: text({ key: 'created_date' }),
  updatedDate: text({ key: 'updated_date' }),
  actions: text(),
}) {
  private constructor() {
    super();
  }
}

export const ComplaintBuilder = builderOf(Complaint);
export type ComplaintBuilder = InstanceType<typeof ComplaintBuilder>;
