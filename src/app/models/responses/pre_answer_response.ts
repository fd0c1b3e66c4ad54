/*
 * Declares an envelope whose preDoctoranswer field, a list of PreDoctoranswer records, uses the
 * key pre_doctoranswer, plus its builder.
 */
import { builderOf, listOf, record } from '../kernel';
import { PreDoctoranswer } from '../pre_doctoranswer';

/** The canned answers. Reply envelope. */
export class PreAnswerResponse extends record(
  'PreAnswerResponse',
  {
    preDoctoranswer: listOf(PreDoctoranswer, { key: 'pre_doctoranswer' }),
  },
  { envelope: true },
) {}

export class PreAnswerResponseBuilder extends builderOf(PreAnswerResponse) {}
