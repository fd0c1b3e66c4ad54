import { builderOf, listOf, record } from '../kernel';
import { Privacypolicy } from '../privacypolicy';

/** The privacy policy. Reply envelope. */
export class PrivacyPolicyResponse extends record(
  'PrivacyPolicyResponse',
  {
    privacypolicy: listOf(Privacypolicy),
  },
  { envelope: true },
) {
  private constructor() {
    super();
  }
}

export const PrivacyPolicyResponseBuilder = builderOf(PrivacyPolicyResponse);
export type PrivacyPolicyResponseBuilder = InstanceType<typeof PrivacyPolicyResponseBuilder>;
