/*
 * Declares the doctor record and two helpers that each assign one field on a builder through
 * rebuild and return the resulting VykDoctor. The rating uses real, so it may have a fraction.
 */
import { type RecordSerializer, builderOf, integer, real, record, text } from './kernel';

/** The doctor record that belongs to the account. */
export class VykDoctor extends record(
  'VykDoctor',
  {
    id: text(),
    userid: text(),
    qualification: text(),
    answercount: integer(),
    currentjob: text(),
    startregisterdate: text(),
    personalinfo: text(),
    rating: real(),
    createdDate: text({ key: 'created_date' }),
    updatedDate: text({ key: 'updated_date' }),
    actions: text(),
  },
  { constructible: true },
) {
  declare static readonly serializer: RecordSerializer<VykDoctor>;

  toBuilder(): VykDoctorBuilder {
    return this.makeBuilder() as VykDoctorBuilder;
  }

  /**
   * A value cast to never fits any parameter type, so the check on the callback comes from this
   * signature, not from rebuildWith.
   */
  rebuild(updates: (builder: VykDoctorBuilder) => void): VykDoctor {
    return this.rebuildWith(updates as never);
  }

  updateAbout(personalinfo: string): VykDoctor {
    return this.rebuild((b) => (b.personalinfo = personalinfo));
  }

  updateQualification(qualification: string): VykDoctor {
    return this.rebuild((b) => (b.qualification = qualification));
  }
}

export class VykDoctorBuilder extends builderOf(VykDoctor) {}
