// The secure key storage of the place the app runs in: the native keychain/keystore in the shells, else the web one.
import { Capacitor } from '@capacitor/core';
import { NativeSecureKeyStorage } from './secure_key_native';
import type { SecureKeyStorage } from './secure_key_storage';
import { WebSecureKeyStorage } from './secure_key_web';

export function pickSecureKeyStorage(): SecureKeyStorage {
  return Capacitor.isNativePlatform() ? new NativeSecureKeyStorage() : new WebSecureKeyStorage();
}
