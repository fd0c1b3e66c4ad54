// Keeps the device's secret keys: the native keychain or keystore in the shells, a non-extractable key in
// IndexedDB in a browser, memory in tests. A key is made at random on its first request and kept.

export interface SecureKeyStorage {
  /** The AES-GCM (256-bit) key of this name, made and kept on first use; never extractable by the app. */
  getOrCreateKey(name: string): Promise<CryptoKey>;
}

export const AES_GCM_KEY: AesKeyGenParams = { name: 'AES-GCM', length: 256 };
export const KEY_USAGES: KeyUsage[] = ['encrypt', 'decrypt'];

/** Shares one pending request per name, so that two first callers do not make two keys. */
export function memoisedByName(
  make: (name: string) => Promise<CryptoKey>,
): (name: string) => Promise<CryptoKey> {
  const pending = new Map<string, Promise<CryptoKey>>();
  return (name) => {
    let key = pending.get(name);
    if (!key) {
      key = make(name);
      pending.set(name, key);
      key.catch(() => pending.delete(name));
    }
    return key;
  };
}
