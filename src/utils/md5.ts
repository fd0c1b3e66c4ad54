// The MD5 digests of passwords and vouchers (re-exported by extensions.ts). The sign-in loads it when a
// password is checked, not with the page.
import { md5 } from 'js-md5';

export const Md5 = {
  /** Upper-case hexadecimal MD5 of the UTF-8 bytes; logs nothing. */
  generateMd5(text: string): string {
    return md5(text).toUpperCase();
  },

  /** Whether the digest of the typed password equals the stored digest, in time independent of where they differ. */
  matches(password: string, storedDigest: string): boolean {
    const typed = Md5.generateMd5(password);
    const stored = storedDigest;
    let diff = typed.length ^ stored.length;
    for (let i = 0; i < typed.length; i++) diff |= typed.charCodeAt(i) ^ (stored.charCodeAt(i) || 0);
    return diff === 0;
  },
};
