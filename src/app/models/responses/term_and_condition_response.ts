/*
 * Declares an envelope whose termAndCondition field, a list of TermAndCondition records, uses the
 * shorter key terms, plus its builder.
 */
import { builderOf, listOf, record } from '../kernel';
import { TermAndCondition } from '../term_and_condition';

/** The terms and conditions. Reply envelope. */
export class TermAndConditionResponse extends record(
  'TermAndConditionResponse',
  {
    termAndCondition: listOf(TermAndCondition, { key: 'terms' }),
  },
  { envelope: true },
) {}

export class TermAndConditionResponseBuilder extends builderOf(TermAndConditionResponse) {}
