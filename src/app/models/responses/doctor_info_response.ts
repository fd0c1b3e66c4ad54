import { builderOf, listOf, record } from '../kernel';
import { VykDoctor } from '../vyk_doctor';

/** The doctor record. Reply envelope. */
export class DoctorInfoResponse extends record(
  'DoctorInfoResponse',
  {
    vykDoctor: listOf(VykDoctor, { key: 'vyk_doctor' }),
  },
  { envelope: true },
) {
  private constructor() {
    super();
  }
}

export const DoctorInfoResponseBuilder = builderOf(DoctorInfoResponse);
export type DoctorInfoResponseBuilder = InstanceType<typeof DoctorInfoResponseBuilder>;
