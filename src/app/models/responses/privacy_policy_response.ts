import { type RecordSerializer, builderOf, listOf, record } from '../kernel';
import { Privacypolicy } from '../privacypolicy';

/** The privacy policy. Reply envelope. */
export class PrivacyPolicyResponse extends record(
  'PrivacyPolicyResponse',
  {
    privacypolicy: listOf(Privacypolicy),
  },
  { envelope: true },
) {
  declare static readonly serializer: RecordSerializer<PrivacyPolicyResponse>;

  private constructor() {
    super();
  }
}

export const PrivacyPolicyResponseBuilder = builderOf(PrivacyPolicyResponse);
export type PrivacyPolicyResponseBuilder = InstanceType<typeof PrivacyPolicyResponseBuilder>;
