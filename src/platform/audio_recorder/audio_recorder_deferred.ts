// Recording whose adapter loads with its first use (the voice-clip sheet): the first pages need none of
// the microphone and WAV code. A recorder made before the load starts as soon as it has loaded.
import { loadOnce } from '../deferred_adapter';
import type { AudioRecorder, AudioRecording, Recording } from './audio_recorder';

class DeferredRecorder implements AudioRecorder {
  readonly initialized: Promise<void>;

  constructor(private readonly recorder: Promise<AudioRecorder>) {
    this.initialized = recorder.then((loaded) => loaded.initialized);
  }

  async current(): Promise<Recording> {
    return (await this.recorder).current();
  }

  async start(): Promise<void> {
    return (await this.recorder).start();
  }

  async stop(): Promise<Recording> {
    return (await this.recorder).stop();
  }

  release(): void {
    // A recorder that never loaded holds no microphone: its failure is reported by `initialized`.
    this.recorder.then(
      (loaded) => loaded.release(),
      () => undefined,
    );
  }
}

export class DeferredAudioRecording implements AudioRecording {
  private loaded: AudioRecording | undefined;
  /** The adapter, loaded once; a failed load is tried again at the next use. */
  private readonly adapter: () => Promise<AudioRecording>;

  constructor(
    readonly isIos: boolean,
    load: () => Promise<AudioRecording>,
  ) {
    this.adapter = loadOnce(async () => (this.loaded = await load()));
  }

  async hasPermission(): Promise<boolean> {
    return (await this.adapter()).hasPermission();
  }

  async documentsDirectory(): Promise<string> {
    return (await this.adapter()).documentsDirectory();
  }

  async externalStorageDirectory(): Promise<string> {
    return (await this.adapter()).externalStorageDirectory();
  }

  create(pathWithoutExtension: string, format: 'wav'): AudioRecorder {
    return new DeferredRecorder(this.adapter().then((loaded) => loaded.create(pathWithoutExtension, format)));
  }

  /** Clips are recorded by the loaded adapter: before it has loaded there is none. */
  readRecordedFile(path: string): Uint8Array | undefined {
    return this.loaded?.readRecordedFile(path);
  }
}
