// The shape of a stored passcode hash, apart from the hashing itself, which loads only when a passcode is
// set or checked.

/** The scheme name that starts every stored hash. */
export const PASSCODE_HASH_SCHEME = 'pbkdf2-sha256';

/** True when the text has the shape of a stored hash (as opposed to, say, digits kept in the clear). */
export function isPasscodeHash(stored: string): boolean {
  return stored.startsWith(`${PASSCODE_HASH_SCHEME}$`);
}
