// AES-GCM over WebCrypto for every box: each stored value is a fresh 12-byte IV and the ciphertext
// with its tag; the box name and the key are authenticated with it, so a row cannot be moved to another slot.
import { BoxFormatError } from './box_errors';

const IV_LENGTH = 12;

export class BoxCipher {
  constructor(private readonly key: CryptoKey) {}

  async encrypt(plain: Uint8Array, associated: Uint8Array): Promise<Uint8Array> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: associated as BufferSource },
      this.key,
      plain as BufferSource,
    );
    const out = new Uint8Array(IV_LENGTH + sealed.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(sealed), IV_LENGTH);
    return out;
  }

  decrypt(sealed: Uint8Array, associated: Uint8Array, boxName: string): Promise<Uint8Array> {
    if (sealed.length < IV_LENGTH + 16)
      return Promise.reject(new BoxFormatError(`A stored value of ${boxName} is too short.`));
    return crypto.subtle
      .decrypt(
        {
          name: 'AES-GCM',
          iv: sealed.subarray(0, IV_LENGTH) as BufferSource,
          additionalData: associated as BufferSource,
        },
        this.key,
        sealed.subarray(IV_LENGTH) as BufferSource,
      )
      .then(
        (plain) => new Uint8Array(plain),
        () => {
          throw new BoxFormatError(
            `A stored value of ${boxName} could not be decrypted with the device's key.`,
          );
        },
      );
  }
}
