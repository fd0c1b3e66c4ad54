/*
 * Declares an envelope that holds VykDoctor records as a list under the key vyk_doctor, plus its
 * builder.
 */
import { builderOf, listOf, record } from '../kernel';
import { VykDoctor } from '../vyk_doctor';

/** The doctor record. Reply envelope. */
export class DoctorInfoResponse extends record(
  'DoctorInfoResponse',
  {
    vykDoctor: listOf(VykDoctor, { key: 'vyk_doctor' }),
  },
  { envelope: true },
) {}

export class DoctorInfoResponseBuilder extends builderOf(DoctorInfoResponse) {}
