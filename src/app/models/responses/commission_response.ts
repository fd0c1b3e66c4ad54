import { type RecordSerializer, builderOf, listOf, record } from '../kernel';
import { Commission } from '../commission';

/** The platform fee. Reply envelope. */
export class CommissionResponse extends record(
  'CommissionResponse',
  {
    commission: listOf(Commission),
  },
  { envelope: true },
) {
  declare static readonly serializer: RecordSerializer<CommissionResponse>;

  private constructor() {
    super();
  }
}

export const CommissionResponseBuilder = builderOf(CommissionResponse);
export type CommissionResponseBuilder = InstanceType<typeof CommissionResponseBuilder>;
