// Salted PBKDF2 hashing of the lock passcode through WebCrypto. The digits themselves are never stored:
// the settings box keeps only the text made here, "pbkdf2-sha256$<iterations>$<salt>$<hash>" with the
// salt and the derived key in base64.

import { PASSCODE_HASH_SCHEME as SCHEME } from './passcode_hash_format';

export { isPasscodeHash } from './passcode_hash_format';

/** Work factor of new hashes. */
export const DEFAULT_ITERATIONS = 310_000;
/** Stored texts asking for more work than this are refused as malformed rather than run. */
const MAX_ITERATIONS = 5_000_000;
const SALT_BYTES = 16;
const KEY_BITS = 256;

function subtle(): SubtleCrypto {
  const crypto = globalThis.crypto;
  if (!crypto?.subtle) throw new Error('Secure hashing is not available on this device.');
  return crypto.subtle;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | undefined {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}

async function derive(digits: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await subtle().importKey('raw', new TextEncoder().encode(digits), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle().deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    KEY_BITS,
  );
  return new Uint8Array(bits);
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

/** Hashes the passcode with a fresh random salt. */
export async function hashPasscode(digits: string, iterations: number = DEFAULT_ITERATIONS): Promise<string> {
  const salt = new Uint8Array(SALT_BYTES);
  globalThis.crypto.getRandomValues(salt);
  const hash = await derive(digits, salt, iterations);
  return `${SCHEME}$${iterations}$${toBase64(salt)}$${toBase64(hash)}`;
}

/** Whether the typed digits match the stored hash; false for an empty or malformed stored text. */
export async function verifyPasscodeHash(digits: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME) return false;
  if (!/^[1-9][0-9]*$/.test(parts[1])) return false;
  const iterations = Number(parts[1]);
  if (iterations > MAX_ITERATIONS) return false;
  const salt = fromBase64(parts[2]);
  const expected = fromBase64(parts[3]);
  if (!salt || !expected || salt.length === 0 || expected.length !== KEY_BITS / 8) return false;
  const actual = await derive(digits, salt, iterations);
  return constantTimeEqual(actual, expected);
}
