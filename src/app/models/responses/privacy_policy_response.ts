/*
 * Declares an envelope that holds Privacypolicy records as a list, not as a single record, plus
 * its builder.
 */
import { builderOf, listOf, record } from '../kernel';
import { Privacypolicy } from '../privacypolicy';

/** The privacy policy. Reply envelope. */
export class PrivacyPolicyResponse extends record(
  'PrivacyPolicyResponse',
  {
    privacypolicy: listOf(Privacypolicy),
  },
  { envelope: true },
) {}

export class PrivacyPolicyResponseBuilder extends builderOf(PrivacyPolicyResponse) {}
