/*
 * Declares an envelope whose termsOfUse field, a list of TermsOfUse records, uses the key
 * companypolicy, plus its builder.
 */
import { builderOf, listOf, record } from '../kernel';
import { TermsOfUse } from '../terms_of_use';

/** The terms of use. Reply envelope. */
export class TermsOfUseResponse extends record(
  'TermsOfUseResponse',
  {
    termsOfUse: listOf(TermsOfUse, { key: 'companypolicy' }),
  },
  { envelope: true },
) {}

export class TermsOfUseResponseBuilder extends builderOf(TermsOfUseResponse) {}
