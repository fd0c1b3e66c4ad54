import { builderOf, listOf, record } from '../kernel';
import { TermAndCondition } from '../term_and_condition';

/** The terms and conditions. Reply envelope. */
export class TermAndConditionResponse extends record(
  'TermAndConditionResponse',
  {
    termAndCondition: listOf(TermAndCondition, { key: 'terms' }),
  },
  { envelope: true },
) {
  private constructor() {
    super();
  }
}

export const TermAndConditionResponseBuilder = builderOf(TermAndConditionResponse);
export type TermAndConditionResponseBuilder = InstanceType<typeof TermAndConditionResponseBuilder>;
