// The memory adapters of every facility: unit tests, and the 'memory' platform mode.
import { memoryPush, type ShellPlatform } from './platform_setup';
import { DevFirebaseApp } from './firebase_app/firebase_app_dev';
import { MemoryDocumentPicker } from './document_picker/document_picker_memory';
import { MemoryConnectivityWatch } from './connectivity/connectivity_memory';
import { MemoryAppInfo } from './app_info/app_info_memory';
import { MemoryAppStoreRedirect } from './app_store_redirect/app_store_redirect_memory';
import { MemoryPermissions } from './permissions/permissions_memory';
import { MemoryUrlLauncher } from './launcher/url_launcher_memory';
import { MemoryImageCompressor } from './image_compression/image_compression_memory';
import { MemoryImagePicker } from './image_picker/image_picker_memory';
import { MemoryDatePicker } from './date_picker/date_picker_memory';
import { MemoryZawgyi } from './zawgyi/zawgyi_memory';
import { MemoryAnimationPlayer } from './animation/animation_memory';
import { MemorySignalling } from './signalling/signalling_memory';
import { MemoryWebRtc } from './webrtc/webrtc_memory';
import { MemoryCallAudio } from './call_audio/call_audio_memory';
import { MemoryAudioRecording } from './audio_recorder/audio_recorder_memory';
import { MemoryAudioPlayback } from './audio_player/audio_player_memory';
import { FetchTransport } from './http/http_transport_web';

/**
 * Builds a fresh set of adapters on each call, so what one platform's adapters record, such as the
 * permission request count, does not carry over to the next. `setUpPlatform` imports this module
 * only for the 'memory' kind and keeps the result as the current platform; `usePlatform` can then
 * lay single replacements over it. The start-up hooks are not passed in, so the app's background
 * push rule plays no part here.
 */
export function memoryPlatform(): ShellPlatform {
  // The return type makes a facility added to `ShellPlatform` as a required field a compile error
  // until it gets an entry here. `memoryPush` fills both `messaging` and `notifications`, with a
  // random token per call, so two platforms count as two installs.
  return {
    connectivity: new MemoryConnectivityWatch('wifi'),
    appInfo: new MemoryAppInfo(),
    appStoreRedirect: new MemoryAppStoreRedirect(),
    permissions: new MemoryPermissions(true),
    launcher: new MemoryUrlLauncher(),
    imagePicker: new MemoryImagePicker(),
    documentPicker: new MemoryDocumentPicker(),
    imageCompressor: new MemoryImageCompressor(),
    datePicker: new MemoryDatePicker(),
    zawgyi: new MemoryZawgyi(true),
    animation: new MemoryAnimationPlayer(),
    firebaseApp: new DevFirebaseApp(),
    signalling: new MemorySignalling(),
    webrtc: new MemoryWebRtc(),
    callAudio: new MemoryCallAudio(),
    audioRecording: new MemoryAudioRecording(),
    audioPlayback: new MemoryAudioPlayback(),
    ...memoryPush(),
    // The backend is reached as from a browser (a test that sends gives its client a transport of its own).
    httpTransport: new FetchTransport(),
  };
}
