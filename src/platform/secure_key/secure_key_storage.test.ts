/*
 * Runs the memory and native key storages through one shared set of checks, then tests the native
 * and web storages alone for what outlasts an instance. Keys are compared by use, since their
 * bytes cannot be exported: text sealed with one must open with the other. The fake IndexedDB
 * import installs the global `indexedDB` that the web storage takes by default.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { NativeSecureKeyStorage, type SecureItemStore } from './secure_key_native';
import type { SecureKeyStorage } from './secure_key_storage';
import { MemorySecureKeyStorage } from './secure_key_memory';
import { WebSecureKeyStorage } from './secure_key_web';

class FakeKeychain implements SecureItemStore {
  readonly items = new Map<string, string>();
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

/**
 * AES-GCM authenticates, so a different second key makes decrypt reject rather than return garbled
 * text; both calls need the same 12-byte iv.
 */
async function roundTrip(first: CryptoKey, second: CryptoKey): Promise<string> {
  const iv = new Uint8Array(12);
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    first,
    new TextEncoder().encode('hello'),
  );
  return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, second, sealed));
}

const keychain = new FakeKeychain();
let dbCount = 0;
describe.each<[string, () => SecureKeyStorage]>([
  ['memory', () => new MemorySecureKeyStorage()],
  ['native', () => new NativeSecureKeyStorage(keychain)],
])('%s secure key storage', (_name, make) => {
  it('makes one non-extractable AES-GCM key per name, shared by concurrent first callers', async () => {
    const storage = make();
    // Both calls start before either is awaited, the case in which two keys could be made.
    const [a, b] = await Promise.all([storage.getOrCreateKey('k'), storage.getOrCreateKey('k')]);
    expect(a).toBe(b);
    expect(a.extractable).toBe(false);
    expect(a.algorithm.name).toBe('AES-GCM');
    expect(await roundTrip(a, b)).toBe('hello');
    await expect(crypto.subtle.exportKey('raw', a)).rejects.toThrow();
  });
});

describe('native secure key storage', () => {
  it('keeps the key in the keychain, so a new run decrypts what the last one sealed', async () => {
    const chain = new FakeKeychain();
    const first = await new NativeSecureKeyStorage(chain).getOrCreateKey('box');
    const second = await new NativeSecureKeyStorage(chain).getOrCreateKey('box');
    expect(chain.items.size).toBe(1);
    expect(await roundTrip(first, second)).toBe('hello');
  });

  it('refuses a stored key of the wrong length', async () => {
    const chain = new FakeKeychain();
    // 'short' decodes to 5 bytes, while a 256-bit key has 32.
    chain.items.set('box', btoa('short'));
    await expect(new NativeSecureKeyStorage(chain).getOrCreateKey('box')).rejects.toThrow('wrong length');
  });
});

describe('web secure key storage', () => {
  it('keeps the key object in IndexedDB for the next run', async () => {
    const name = `keys_${++dbCount}`;
    const first = await new WebSecureKeyStorage(name).getOrCreateKey('box');
    const second = await new WebSecureKeyStorage(name).getOrCreateKey('box');
    // IndexedDB hands back a structured clone, so a different object shows that the key was read
    // from the database.
    expect(second).not.toBe(first);
    expect(second.extractable).toBe(false);
    expect(await roundTrip(first, second)).toBe('hello');
  });
});
