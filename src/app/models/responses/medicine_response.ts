/*
 * Wraps a list of Medicine records in an envelope record and derives the builder from it.
 */
import { builderOf, listOf, record } from '../kernel';
import { Medicine } from '../medicine';

/** The medicine catalogue. Reply envelope. */
export class MedicineResponse extends record(
  'MedicineResponse',
  {
    medicine: listOf(Medicine),
  },
  { envelope: true },
) {}

export class MedicineResponseBuilder extends builderOf(MedicineResponse) {}
