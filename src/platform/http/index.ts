// Picks the HTTP stack for where the app runs: the native plugin in the shells, fetch in a browser.
import { Capacitor } from '@capacitor/core';
import type { HttpTransport } from './http_transport';
import { FetchTransport } from './http_transport_web';
import { NativeTransport } from './http_transport_native';

export * from './http_transport';
export { FetchTransport } from './http_transport_web';
export { NativeTransport } from './http_transport_native';
export { MemoryTransport } from './http_transport_memory';

export function pickHttpTransport(): HttpTransport {
  return Capacitor.isNativePlatform() ? new NativeTransport() : new FetchTransport();
}
