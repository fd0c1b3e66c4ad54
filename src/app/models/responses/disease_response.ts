/*
 * Wraps a list of Disease records in an envelope record and derives the builder from it.
 */
import { builderOf, listOf, record } from '../kernel';
import { Disease } from '../disease';

/** The disease catalogue. Reply envelope. */
export class DiseaseResponse extends record(
  'DiseaseResponse',
  {
    disease: listOf(Disease),
  },
  { envelope: true },
) {}

export class DiseaseResponseBuilder extends builderOf(DiseaseResponse) {}
