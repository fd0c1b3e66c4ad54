import 'fake-indexeddb/auto';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { platformKind, setUpPlatform, type PlatformKind, type ShellPlatform } from './platform_setup';
import { pickSecureKeyStorage } from './secure_key/pick_secure_key_storage';
import { NativeConnectivityWatch } from './connectivity/connectivity_native';
import { WebConnectivityWatch } from './connectivity/connectivity_web';
import { NativeAppInfo } from './app_info/app_info_native';
import { WebAppInfo } from './app_info/app_info_web';
import { NativeUrlLauncher } from './launcher/url_launcher_native';
import { WebUrlLauncher } from './launcher/url_launcher_web';
import { NativeTransport } from './http/http_transport_native';
import { FetchTransport } from './http/http_transport_web';
import { NativeMessagingAdapter } from './messaging/push_messaging_native';
import { DevMessagingAdapter } from './messaging/push_adapter_dev';
import { NativeNotificationAdapter } from './messaging/local_notifications_native';
import { WebNotificationAdapter } from './messaging/notification_adapter_web';
import { WebImagePicker } from './image_picker/image_picker_web';
import { NativeSecureKeyStorage } from './secure_key/secure_key_native';
import { WebSecureKeyStorage } from './secure_key/secure_key_web';

// The app runs in a native shell: its WebView gives the page the shell's bridge, and Capacitor reports it.
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'ios' },
  };
});

const hooks = { backgroundPushRule: async () => undefined };

beforeAll(() => {
  Object.defineProperty(window, 'webkit', { value: { messageHandlers: { bridge: {} } }, configurable: true });
  // A browser's push goes through its service worker (jsdom has none).
  Object.defineProperty(navigator, 'serviceWorker', { value: new EventTarget(), configurable: true });
});

type Expected = { [K in keyof ShellPlatform]?: abstract new (...args: never[]) => unknown };

describe('the platform set-up', () => {
  it.each<[PlatformKind, Expected, typeof WebSecureKeyStorage | typeof NativeSecureKeyStorage]>([
    [
      'native',
      {
        connectivity: NativeConnectivityWatch,
        appInfo: NativeAppInfo,
        launcher: NativeUrlLauncher,
        httpTransport: NativeTransport,
        messaging: NativeMessagingAdapter,
        notifications: NativeNotificationAdapter,
      },
      NativeSecureKeyStorage,
    ],
    [
      'web',
      {
        connectivity: WebConnectivityWatch,
        appInfo: WebAppInfo,
        launcher: WebUrlLauncher,
        httpTransport: FetchTransport,
        imagePicker: WebImagePicker,
        messaging: DevMessagingAdapter,
        notifications: WebNotificationAdapter,
      },
      WebSecureKeyStorage,
    ],
  ])('gives the %s kind its own adapters and key storage', async (kind, expected, keys) => {
    const shell = await setUpPlatform(hooks, kind);
    for (const [facility, adapter] of Object.entries(expected))
      expect(shell[facility as keyof ShellPlatform], facility).toBeInstanceOf(adapter);
    expect(await pickSecureKeyStorage(kind)).toBeInstanceOf(keys);
  });

  it('picks the native adapters when the app runs in a shell', async () => {
    expect(platformKind()).toBe('native');
    expect((await setUpPlatform(hooks)).httpTransport).toBeInstanceOf(NativeTransport);
    expect(await pickSecureKeyStorage()).toBeInstanceOf(NativeSecureKeyStorage);
    expect(platformKind('memory')).toBe('memory');
  });
});
