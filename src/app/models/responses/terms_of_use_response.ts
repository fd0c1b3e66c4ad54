import { builderOf, listOf, record } from '../kernel';
import { TermsOfUse } from '../terms_of_use';

/** The terms of use. Reply envelope. */
export class TermsOfUseResponse extends record(
  'TermsOfUseResponse',
  {
    termsOfUse: listOf(TermsOfUse, { key: 'companypolicy' }),
  },
  { envelope: true },
) {
  private constructor() {
    super();
  }
}

export const TermsOfUseResponseBuilder = builderOf(TermsOfUseResponse);
export type TermsOfUseResponseBuilder = InstanceType<typeof TermsOfUseResponseBuilder>;
