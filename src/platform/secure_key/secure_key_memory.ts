// Keys held in memory for the life of the object (unit tests).
import { AES_GCM_KEY, KEY_USAGES, memoisedByName, type SecureKeyStorage } from './secure_key_storage';

export class MemorySecureKeyStorage implements SecureKeyStorage {
  readonly getOrCreateKey = memoisedByName(
    async () => (await crypto.subtle.generateKey(AES_GCM_KEY, false, KEY_USAGES)) as CryptoKey,
  );
}
