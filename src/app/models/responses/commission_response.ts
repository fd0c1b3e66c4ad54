/*
 * Declares an envelope that holds Commission records as a list, not as a single value, plus its
 * builder.
 */
import { builderOf, listOf, record } from '../kernel';
import { Commission } from '../commission';

/** The platform fee. Reply envelope. */
export class CommissionResponse extends record(
  'CommissionResponse',
  {
    commission: listOf(Commission),
  },
  { envelope: true },
) {}

export class CommissionResponseBuilder extends builderOf(CommissionResponse) {}
