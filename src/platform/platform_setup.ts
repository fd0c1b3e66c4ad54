// The one place that picks the adapters of the shell's platform facilities.
import type { DocumentPicker } from './document_picker/document_picker';
import { WebDocumentPicker } from './document_picker/document_picker_web';
import { Capacitor } from '@capacitor/core';
import { settings } from '../config/settings';
import type { ConnectivityWatch } from './connectivity/connectivity_watch';
import { WebConnectivityWatch } from './connectivity/connectivity_web';
import { NativeConnectivityWatch } from './connectivity/connectivity_native';
import type { AppInfo } from './app_info/app_info';
import { WebAppInfo } from './app_info/app_info_web';
import { NativeAppInfo } from './app_info/app_info_native';
import { LauncherAppStoreRedirect, type AppStoreRedirect } from './app_store_redirect/app_store_redirect';
import { GrantedPermissions, type Permissions } from './permissions/permissions';
import type { UrlLauncher } from './launcher/url_launcher';
import { WebUrlLauncher } from './launcher/url_launcher_web';
import { NativeUrlLauncher } from './launcher/url_launcher_native';
import type { ImagePicker } from './image_picker/image_picker';
import type { ImageCompressor } from './image_compression/image_compression';
import { WebImagePicker } from './image_picker/image_picker_web';
import type { DatePickerFacility } from './date_picker/date_picker';
import { WebDatePicker } from './date_picker/date_picker_web';
import type { ZawgyiFacility } from './zawgyi/zawgyi';
import { WebZawgyi } from './zawgyi/zawgyi_web';
import type { AnimationPlayer } from './animation/animation_player';
import { LottieAnimationPlayer } from './animation/animation_web';
import { firebaseProjectOf, type FirebaseAppFacility } from './firebase_app/firebase_app';
import { InjectionToken } from './modular/injection_token';
import { deferredAdapter } from './deferred_adapter';
import { DevFirebaseApp } from './firebase_app/firebase_app_dev';
import { WebFirebaseApp } from './firebase_app/firebase_app_web';
import type { Signalling } from './signalling/signalling';
import { DeferredSignalling } from './signalling/signalling_deferred';
import type { WebRtcFacility } from './webrtc/webrtc';
import type { CallAudio } from './call_audio/call_audio';
import { WebCallAudio } from './call_audio/call_audio_web';
import type { AudioRecording } from './audio_recorder/audio_recorder';
import { DeferredAudioRecording } from './audio_recorder/audio_recorder_deferred';
import type { AudioPlayback } from './audio_player/audio_player';
import { WebAudioPlayback } from './audio_player/audio_player_web';
import type { FirebaseProject } from './firebase_app/firebase_app';
import type { MessagingAdapter, NotificationAdapter } from './messaging/push_adapter';
import { MemoryMessagingAdapter, MemoryNotificationAdapter } from './messaging/push_adapter_memory';
import { DevMessagingAdapter } from './messaging/push_adapter_dev';
import { WebMessagingAdapter } from './messaging/push_adapter_web';
import { WebNotificationAdapter } from './messaging/notification_adapter_web';
import { PushWorkerBridge } from './messaging/push_worker_bridge';
import { PushProfileStore } from './messaging/push_profile_store';
import { NativeMessagingAdapter, type BackgroundRule } from './messaging/push_messaging_native';
import { NativeNotificationAdapter } from './messaging/local_notifications_native';
import { logger } from './logging/logger';

export interface ShellPlatform {
  connectivity: ConnectivityWatch;
  appInfo: AppInfo;
  appStoreRedirect: AppStoreRedirect;
  permissions: Permissions;
  launcher: UrlLauncher;
  imagePicker: ImagePicker;
  /** Documents: a file input, in the shells' WebView as well. */
  documentPicker: DocumentPicker;
  imageCompressor: ImageCompressor;
  datePicker: DatePickerFacility;
  zawgyi: ZawgyiFacility;
  animation: AnimationPlayer;
  firebaseApp: FirebaseAppFacility;
  /** Call signalling: the cloud store when the settings name a project, else the local backend. */
  signalling: Signalling;
  webrtc: WebRtcFacility;
  callAudio: CallAudio;
  /** Voice clips: recording (in the shells too, through the WebView) and playback. */
  audioRecording: AudioRecording;
  audioPlayback: AudioPlayback;
  /** Push messages: the cloud SDK when the settings name a project, else the local backend's relay. */
  messaging: MessagingAdapter;
  /** Local notifications (on the web, posted by the push service worker). */
  notifications: NotificationAdapter;
}

/** The adapters start-up picked, as the root module hands them to the objects it makes. */
export const ShellPlatformToken = new InjectionToken<ShellPlatform>('ShellPlatform');

export type PlatformKind = 'native' | 'web' | 'memory';

/** Push in memory; each install gets a token of its own, never a fixed one. */
export function memoryPush(): Pick<ShellPlatform, 'messaging' | 'notifications'> {
  return {
    messaging: new MemoryMessagingAdapter(`memory-${crypto.randomUUID()}`),
    notifications: new MemoryNotificationAdapter(),
  };
}

/** Push in a browser: the push service worker, with the cloud SDK or the local backend's relay. */
function webPush(project: FirebaseProject | undefined): Pick<ShellPlatform, 'messaging' | 'notifications'> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) {
    logger.warning('This browser has no service workers: push messages and notifications are off.');
    return memoryPush();
  }
  const worker = new PushWorkerBridge(container);
  const profiles = new PushProfileStore(indexedDB);
  const messaging = project
    ? new WebMessagingAdapter({ vapidKey: settings.firebaseVapidKey, worker, profiles })
    : new DevMessagingAdapter({
        relayUrl: settings.backendBaseUrl,
        worker,
        profiles,
        storage: localStorage,
        fetch: (input, init) => fetch(input, init),
        openEvents: (url) => new EventSource(url),
        pageShown: () => document.visibilityState === 'visible',
      });
  return { messaging, notifications: new WebNotificationAdapter(worker) };
}

/** What the app hands the platform's adapters at start-up. */
export interface PlatformHooks {
  /** The app's rule for a push message that arrives while it runs in the background (native shells). */
  readonly backgroundPushRule: BackgroundRule;
}

/** Push in the native shells: the device's messaging plugin and its local notifications. */
function nativePush(hooks: PlatformHooks): Pick<ShellPlatform, 'messaging' | 'notifications'> {
  const notifications = new NativeNotificationAdapter(settings.applicationId);
  const messaging = new NativeMessagingAdapter({
    notifications,
    backgroundRule: hooks.backgroundPushRule,
    profiles: new PushProfileStore(indexedDB),
  });
  return { messaging, notifications };
}

function browserPlatform(native: boolean, hooks: PlatformHooks): ShellPlatform {
  const launcher = native ? new NativeUrlLauncher(settings.appLinkSchemes) : new WebUrlLauncher();
  const project = firebaseProjectOf(settings);
  const os = native ? (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android') : 'web';
  return {
    connectivity: native ? new NativeConnectivityWatch() : new WebConnectivityWatch(),
    appInfo: native ? new NativeAppInfo() : new WebAppInfo(),
    appStoreRedirect: new LauncherAppStoreRedirect(launcher, os),
    // Neither the browser nor our shells have a battery-optimisation permission: granted at once.
    permissions: new GrantedPermissions(),
    launcher,
    // The camera plugin loads at the first pick. A file input is opened within the tap, so without a load.
    imagePicker: native
      ? deferredAdapter(
          async () => new (await import('./image_picker/image_picker_native')).NativeImagePicker(),
          {
            pickImages: true,
          },
        )
      : new WebImagePicker(),
    documentPicker: new WebDocumentPicker(),
    // The native shell's WebView has the same decoder and canvas.
    imageCompressor: deferredAdapter(
      async () => new (await import('./image_compression/image_compression_web')).CanvasImageCompressor(),
      { compressToJpeg: true },
    ),
    datePicker: new WebDatePicker(),
    zawgyi: new WebZawgyi(),
    animation: new LottieAnimationPlayer(),
    firebaseApp: project ? new WebFirebaseApp(project) : new DevFirebaseApp(),
    signalling: new DeferredSignalling(async () =>
      project
        ? new (await import('./signalling/signalling_cloud')).CloudSignalling()
        : new (await import('./signalling/signalling_dev')).DevSignalling(settings.backendBaseUrl),
    ),
    // Calls load their media code with the first call.
    webrtc: deferredAdapter(async () => new (await import('./webrtc/webrtc_web')).WebWebRtc(), {
      createPeerConnection: true,
      getUserMedia: true,
    }),
    callAudio: new WebCallAudio(),
    audioRecording: new DeferredAudioRecording(
      os === 'ios',
      async () => new (await import('./audio_recorder/audio_recorder_web')).WebAudioRecording(os === 'ios'),
    ),
    audioPlayback: new WebAudioPlayback(),
    ...(native ? nativePush(hooks) : webPush(project)),
  };
}

/** Which adapters fit where the app runs, by the platform-mode setting ('auto', 'dev' or 'memory'). */
export function platformKind(mode: string = settings.platformMode): PlatformKind {
  if (mode === 'memory') return 'memory';
  return Capacitor.isNativePlatform() ? 'native' : 'web';
}

let current: ShellPlatform | undefined;

/** Picks the adapters at start-up (the memory adapters load only for the 'memory' mode). */
export async function setUpPlatform(
  hooks: PlatformHooks,
  kind: PlatformKind = platformKind(),
): Promise<ShellPlatform> {
  current =
    kind === 'memory'
      ? (await import('./platform_memory')).memoryPlatform()
      : browserPlatform(kind === 'native', hooks);
  return current;
}

/**
 * The facilities in use, for the shared helpers that take no arguments (link launching, pickers, the
 * loading animation): the ones start-up picked (in unit tests the memory adapters, which the test
 * set-up picks). Modules pass `ShellPlatformToken` to everything they make instead.
 */
export function platform(): ShellPlatform {
  if (!current) throw new Error('The platform facilities are used before start-up picked them');
  return current;
}

/** Tests: replaces some facilities; returns the platform now in use. */
export function usePlatform(overrides: Partial<ShellPlatform>): ShellPlatform {
  current = { ...platform(), ...overrides };
  return current;
}
