import { builderOf, listOf, record } from '../kernel';
import { Complaint } from '../complaint';

/** The complaint catalogue. Reply envelope. */
export class ComplaintResponse extends record(
  'ComplaintResponse',
  {
    complaint: listOf(Complaint),
  },
  { envelope: true },
) {
  private constructor() {
    super();
  }
}

export const ComplaintResponseBuilder = builderOf(ComplaintResponse);
export type ComplaintResponseBuilder = InstanceType<typeof ComplaintResponseBuilder>;
