// In the Android and iOS shells: 32 random bytes kept in the keychain or keystore, imported as a
// non-extractable AES-GCM key each time the app starts.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { AES_GCM_KEY, KEY_USAGES, memoisedByName, type SecureKeyStorage } from './secure_key_storage';

/** The part of the plugin used here (a fake stands in for it in tests). */
export interface SecureItemStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export class NativeSecureKeyStorage implements SecureKeyStorage {
  constructor(private readonly items: SecureItemStore = SecureStorage) {}

  readonly getOrCreateKey = memoisedByName(async (name) => {
    let encoded = await this.items.getItem(name);
    if (encoded === null) {
      encoded = toBase64(crypto.getRandomValues(new Uint8Array(AES_GCM_KEY.length / 8)));
      await this.items.setItem(name, encoded);
    }
    const raw = fromBase64(encoded);
    if (raw.length !== AES_GCM_KEY.length / 8) throw new Error('The stored box key has the wrong length.');
    const key = await crypto.subtle.importKey('raw', raw as BufferSource, AES_GCM_KEY, false, KEY_USAGES);
    raw.fill(0);
    return key;
  });
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
