/*
 * Runs real WebCrypto derivations to check the round trip from passcode to stored text and back,
 * the fresh salt, the default work factor and the refusal of malformed texts.
 */
import { describe, expect, it } from 'vitest';
import { hashPasscode, isPasscodeHash, verifyPasscodeHash } from './passcode_hash';

/**
 * Iterations are written into the stored text, so verifying a hash made with this low count is
 * just as quick.
 */
const FAST = 1000;

describe('passcode hash', () => {
  it('stores no digits and verifies only the right code', async () => {
    const stored = await hashPasscode('123456', FAST);
    expect(isPasscodeHash(stored)).toBe(true);
    expect(stored).not.toContain('123456');
    expect(await verifyPasscodeHash('123456', stored)).toBe(true);
    expect(await verifyPasscodeHash('123457', stored)).toBe(false);
    expect(await verifyPasscodeHash('', stored)).toBe(false);
  });

  it('salts every hash afresh', async () => {
    const [a, b] = await Promise.all([hashPasscode('000000', FAST), hashPasscode('000000', FAST)]);
    expect(a).not.toBe(b);
    expect(await verifyPasscodeHash('000000', a)).toBe(true);
    expect(await verifyPasscodeHash('000000', b)).toBe(true);
  });

  it('uses the default work factor of new hashes', async () => {
    const stored = await hashPasscode('999999');
    // Splitting on "$" puts the iterations second: "pbkdf2-sha256$310000$..." gives 310000.
    expect(Number(stored.split('$')[1])).toBeGreaterThanOrEqual(300_000);
  });

  // Each text is turned down before any key is derived. The huge count carries a full 32-byte key,
  // so only the iteration ceiling stops it; "AAAA" decodes to 3 bytes and fails the length check.
  it.each([
    ['empty', ''],
    ['digits in the clear', '123456'],
    ['wrong scheme', 'md5$1000$AAAA$AAAA'],
    ['bad iterations', 'pbkdf2-sha256$0$AAAAAAAAAAAAAAAAAAAAAA==$AAAA'],
    ['huge iterations', 'pbkdf2-sha256$999999999$AAAAAAAAAAAAAAAAAAAAAA==$' + 'A'.repeat(43) + '='],
    ['short key', 'pbkdf2-sha256$1000$AAAAAAAAAAAAAAAAAAAAAA==$AAAA'],
    ['not base64', 'pbkdf2-sha256$1000$!!!$???'],
  ])('refuses a malformed stored text (%s)', async (_name, stored) => {
    expect(await verifyPasscodeHash('123456', stored)).toBe(false);
  });
});
