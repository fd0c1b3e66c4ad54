// The native shells' own adapters (the device plugins' wrappers). The platform set-up loads this module
// only when the app runs in a shell, so a browser never loads them.
import { Capacitor } from '@capacitor/core';
import { settings } from '../config/settings';
import { deferredAdapter } from './deferred_adapter';
import type { OwnAdapters, PlatformHooks } from './platform_setup';
import { NativeConnectivityWatch } from './connectivity/connectivity_native';
import { NativeAppInfo } from './app_info/app_info_native';
import { NativeUrlLauncher } from './launcher/url_launcher_native';
import { NativeTransport } from './http/http_transport_native';
import { PushProfileStore } from './messaging/push_profile_store';
import { NativeMessagingAdapter } from './messaging/push_messaging_native';
import { NativeNotificationAdapter } from './messaging/local_notifications_native';

export function nativeAdapters(hooks: PlatformHooks): OwnAdapters {
  // Push: the device's messaging plugin and its local notifications.
  const notifications = new NativeNotificationAdapter(settings.applicationId);
  return {
    os: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    connectivity: new NativeConnectivityWatch(),
    appInfo: new NativeAppInfo(),
    launcher: new NativeUrlLauncher(settings.appLinkSchemes),
    httpTransport: new NativeTransport(),
    // The camera plugin loads at the first pick.
    imagePicker: deferredAdapter(
      async () => new (await import('./image_picker/image_picker_native')).NativeImagePicker(),
      { pickImages: true },
    ),
    messaging: new NativeMessagingAdapter({
      notifications,
      backgroundRule: hooks.backgroundPushRule,
      profiles: new PushProfileStore(indexedDB),
    }),
    notifications,
  };
}
