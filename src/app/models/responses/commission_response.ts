import { builderOf, listOf, record } from '../kernel';
import { Commission } from '../commission';

/** The platform fee. Reply envelope. */
export class CommissionResponse extends record(
  'CommissionResponse',
  {
    commission: listOf(Commission),
  },
  { envelope: true },
) {
  private constructor() {
    super();
  }
}

export const CommissionResponseBuilder = builderOf(CommissionResponse);
export type CommissionResponseBuilder = InstanceType<typeof CommissionResponseBuilder>;
