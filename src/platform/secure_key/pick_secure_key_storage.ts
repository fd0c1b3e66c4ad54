// The secure key storage of the place the app runs in: the native keychain/keystore in the shells (loaded
// only there), else the web one.
import { platformKind, type PlatformKind } from '../platform_setup';
import type { SecureKeyStorage } from './secure_key_storage';
import { WebSecureKeyStorage } from './secure_key_web';

export async function pickSecureKeyStorage(kind: PlatformKind = platformKind()): Promise<SecureKeyStorage> {
  return kind === 'native'
    ? new (await import('./secure_key_native')).NativeSecureKeyStorage()
    : new WebSecureKeyStorage();
}
