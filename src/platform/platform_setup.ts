// The one place that picks the adapters of the shell's platform facilities.
import type { DocumentPicker } from './document_picker/document_picker';
import { WebDocumentPicker } from './document_picker/document_picker_web';
import { runsInShell } from './shell_bridge';
import { settings } from '../config/settings';
import type { ConnectivityWatch } from './connectivity/connectivity_watch';
import { WebConnectivityWatch } from './connectivity/connectivity_web';
import type { AppInfo } from './app_info/app_info';
import { WebAppInfo } from './app_info/app_info_web';
import { LauncherAppStoreRedirect, type AppStoreRedirect } from './app_store_redirect/app_store_redirect';
import { GrantedPermissions, type Permissions } from './permissions/permissions';
import type { UrlLauncher } from './launcher/url_launcher';
import { WebUrlLauncher } from './launcher/url_launcher_web';
import type { ImagePicker } from './image_picker/image_picker';
import type { ImageCompressor } from './image_compression/image_compression';
import { WebImagePicker } from './image_picker/image_picker_web';
import type { DatePickerFacility } from './date_picker/date_picker';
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
import { DeferredCallAudio } from './call_audio/call_audio_deferred';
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
import type { BackgroundRule } from './messaging/push_messaging_native';
import type { HttpTransport } from './http/http_transport';
import { FetchTransport } from './http/http_transport_web';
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
  /** Call signalling: the cloud store when the build names a project, else the local backend. */
  signalling: Signalling;
  webrtc: WebRtcFacility;
  callAudio: CallAudio;
  /** Voice clips: recording (in the shells too, through the WebView) and playback. */
  audioRecording: AudioRecording;
  audioPlayback: AudioPlayback;
  /** Push messages: the cloud SDK when the build names a project, else the local backend's relay. */
  messaging: MessagingAdapter;
  /** Local notifications (on the web, posted by the push service worker). */
  notifications: NotificationAdapter;
  /** The backend client's HTTP stack: fetch in a browser, the native plugin in the shells. */
  httpTransport: HttpTransport;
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

/**
 * The cloud project of a build that names one. Whether the build names one is fixed when it is built
 * (`__ORVANA_CLOUD__`, from the same setting, vite.config.ts), so a build carries only its side's adapters:
 * the cloud's, or the local backend's.
 */
function cloudProject(): FirebaseProject {
  const project = firebaseProjectOf(settings);
  if (!project) throw new Error('This build names a cloud project, but its settings hold none');
  return project;
}

/** Push in a browser: the push service worker, with the cloud SDK or the local backend's relay. */
function webPush(): Pick<ShellPlatform, 'messaging' | 'notifications'> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) {
    logger.warning('This browser has no service workers: push messages and notifications are off.');
    return memoryPush();
  }
  const worker = new PushWorkerBridge(container);
  const profiles = new PushProfileStore(indexedDB);
  const messaging = __ORVANA_CLOUD__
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

/** The adapters that differ between a browser and the native shells, and the system the app runs on. */
export type OwnAdapters = Pick<
  ShellPlatform,
  'connectivity' | 'appInfo' | 'launcher' | 'httpTransport' | 'imagePicker' | 'messaging' | 'notifications'
> & { readonly os: 'ios' | 'android' | 'web' };

/** A browser's own adapters (the shells' are in `platform_native.ts`, loaded only there). */
function webAdapters(): OwnAdapters {
  return {
    os: 'web',
    connectivity: new WebConnectivityWatch(),
    appInfo: new WebAppInfo(),
    launcher: new WebUrlLauncher(),
    httpTransport: new FetchTransport(),
    // A file input is opened within the tap, so without a load.
    imagePicker: new WebImagePicker(),
    ...webPush(),
  };
}

/** The platform of a browser or a shell: its own adapters, and the ones both share (the WebView's). */
function browserPlatform({ os, ...own }: OwnAdapters): ShellPlatform {
  return {
    ...own,
    appStoreRedirect: new LauncherAppStoreRedirect(own.launcher, os),
    // Neither the browser nor our shells have a battery-optimisation permission: granted at once.
    permissions: new GrantedPermissions(),
    documentPicker: new WebDocumentPicker(),
    // The native shell's WebView has the same decoder and canvas.
    imageCompressor: deferredAdapter(
      async () => new (await import('./image_compression/image_compression_web')).CanvasImageCompressor(),
      { compressToJpeg: true },
    ),
    // The date dialog and the call tones load at their first use.
    datePicker: deferredAdapter(
      async () => new (await import('./date_picker/date_picker_web')).WebDatePicker(),
      { pickDate: true },
    ),
    zawgyi: new WebZawgyi(),
    animation: new LottieAnimationPlayer(),
    firebaseApp: __ORVANA_CLOUD__ ? new WebFirebaseApp(cloudProject()) : new DevFirebaseApp(),
    signalling: new DeferredSignalling(async () =>
      __ORVANA_CLOUD__
        ? new (await import('./signalling/signalling_cloud')).CloudSignalling()
        : new (await import('./signalling/signalling_dev')).DevSignalling(settings.backendBaseUrl),
    ),
    // Calls load their media code with the first call.
    webrtc: deferredAdapter(async () => new (await import('./webrtc/webrtc_web')).WebWebRtc(), {
      createPeerConnection: true,
      getUserMedia: true,
    }),
    callAudio: new DeferredCallAudio(
      async () => new (await import('./call_audio/call_audio_web')).WebCallAudio(),
    ),
    audioRecording: new DeferredAudioRecording(
      os === 'ios',
      async () => new (await import('./audio_recorder/audio_recorder_web')).WebAudioRecording(os === 'ios'),
    ),
    audioPlayback: new WebAudioPlayback(),
  };
}

/** Which adapters fit where the app runs, by the platform-mode setting ('auto', 'dev' or 'memory'). */
export function platformKind(mode: string = settings.platformMode): PlatformKind {
  if (mode === 'memory') return 'memory';
  return runsInShell() ? 'native' : 'web';
}

let current: ShellPlatform | undefined;

/**
 * Picks the adapters at start-up. Each kind loads only its own: the shells' adapters and the memory ones
 * are loaded modules of their own.
 */
export async function setUpPlatform(
  hooks: PlatformHooks,
  kind: PlatformKind = platformKind(),
): Promise<ShellPlatform> {
  if (kind === 'memory') {
    current = (await import('./platform_memory')).memoryPlatform();
  } else {
    const own = kind === 'native' ? (await import('./platform_native')).nativeAdapters(hooks) : webAdapters();
    current = browserPlatform(own);
  }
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
