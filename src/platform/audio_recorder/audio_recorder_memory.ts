// For tests: a recorder whose clock the test moves, writing silent WAV files of the recorded length.
import {
  RecorderError,
  type AudioRecorder,
  type AudioRecording,
  type Recording,
  type RecordingStatus,
} from './audio_recorder';
import { DOCUMENTS_DIRECTORY, EXTERNAL_STORAGE_DIRECTORY, RecordedFiles } from './recorded_files';
import { CLIP_SAMPLE_RATE, encodeWav } from './wav';

/**
 * Follows the order unset, initialized, recording, stopped. Time does not pass by itself: the
 * length of the clip is whatever `durationMs` holds when `stop()` runs.
 */
export class MemoryAudioRecorder implements AudioRecorder {
  status: RecordingStatus = 'unset';
  durationMs = 0;
  released = false;
  readonly initialized: Promise<void>;

  constructor(
    readonly path: string,
    private readonly files: RecordedFiles,
    private readonly owner: MemoryAudioRecording,
  ) {
    // Running in a microtask turns a refused path into a rejection of `initialized` instead of a
    // throw from the constructor, and lets a test set `failNext` right after `create` returns. An
    // injected failure comes before the path is reserved, so the path stays free.
    this.initialized = Promise.resolve().then(() => {
      if (owner.failNext === 'init') throw owner.takeFailure();
      files.reserve(path);
      this.status = 'initialized';
    });
  }

  async current(): Promise<Recording> {
    // `stop()` ends with a call to this method, so it adds one to the count as well.
    this.owner.polls++;
    return {
      path: this.path,
      durationMs: this.status === 'unset' ? undefined : this.durationMs,
      status: this.status,
    };
  }

  async start(): Promise<void> {
    // The injected failure is thrown before the status changes, so the recorder stays
    // 'initialized' and a second `start()` can succeed.
    if (this.owner.failNext === 'start') throw this.owner.takeFailure();
    if (this.status !== 'initialized')
      throw new RecorderError(`Cannot start a recorder that is ${this.status}.`);
    this.status = 'recording';
    this.released = false;
  }

  async stop(): Promise<Recording> {
    if (this.status !== 'recording')
      throw new RecorderError(`Cannot stop a recorder that is ${this.status}.`);
    this.status = 'stopped';
    this.released = true;
    // Milliseconds to samples: 1,500 ms give 1500 * 16,000 / 1000 = 24,000 zero samples, a file of
    // 48,044 bytes with its header.
    const samples = new Int16Array(Math.round((this.durationMs * CLIP_SAMPLE_RATE) / 1000));
    this.files.write(this.path, encodeWav(samples));
    return this.current();
  }

  /**
   * Only the flag changes: no file is written and the status stays as it was.
   */
  release(): void {
    this.released = true;
  }
}

export class MemoryAudioRecording implements AudioRecording {
  private readonly files = new RecordedFiles();
  readonly recorders: MemoryAudioRecorder[] = [];
  permission = true;
  isIos = false;
  polls = 0;
  /** The next step of that kind fails once. */
  failNext: 'init' | 'start' | undefined = undefined;

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  async documentsDirectory(): Promise<string> {
    return DOCUMENTS_DIRECTORY;
  }

  async externalStorageDirectory(): Promise<string> {
    return EXTERNAL_STORAGE_DIRECTORY;
  }

  create(pathWithoutExtension: string, format: 'wav'): MemoryAudioRecorder {
    // The file store is shared by the recorders of this object, so a second recorder at the same
    // path fails its initialisation.
    const recorder = new MemoryAudioRecorder(`${pathWithoutExtension}.${format}`, this.files, this);
    this.recorders.push(recorder);
    return recorder;
  }

  readRecordedFile(path: string): Uint8Array | undefined {
    return this.files.read(path);
  }

  get latest(): MemoryAudioRecorder | undefined {
    return this.recorders.at(-1);
  }

  /**
   * Clears the request before handing out the error, which is what limits the failure to one step.
   */
  takeFailure(): RecorderError {
    this.failNext = undefined;
    return new RecorderError('The recorder failed.');
  }
}
