// Records the microphone into a WAV file at a given path, and answers whether the app may record.

export type RecordingStatus = 'unset' | 'initialized' | 'recording' | 'paused' | 'stopped';

/** What the recorder reports of its current file. */
export interface Recording {
  readonly path: string;
  /** Milliseconds recorded; undefined until the recorder knows it. */
  readonly durationMs: number | undefined;
  readonly status: RecordingStatus;
}

/** One recorder, bound to one new file. */
export interface AudioRecorder {
  /** Prepares the file; fails when a file already exists at the path or its folder does not exist. */
  initialized: Promise<void>;
  current(): Promise<Recording>;
  start(): Promise<void>;
  /** Ends the recording, writes the file and releases the microphone; the final descriptor. */
  stop(): Promise<Recording>;
  /** Ends any recording without keeping it and releases the microphone (a closed sheet). */
  release(): void;
}

export interface AudioRecording {
  /** Where the app runs on iOS (clips go to the documents folder there, to external storage elsewhere). */
  readonly isIos: boolean;
  /** Whether the app holds the microphone permission; asks for it when the user has not decided yet. */
  hasPermission(): Promise<boolean>;
  documentsDirectory(): Promise<string>;
  externalStorageDirectory(): Promise<string>;
  /** A recorder of a WAV file at the path with ".wav" appended; its initialisation starts at once. */
  create(pathWithoutExtension: string, format: 'wav'): AudioRecorder;
  /** The bytes of a file this facility recorded; undefined for a path it did not record. */
  readRecordedFile(path: string): Uint8Array | undefined;
}

export class RecorderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecorderError';
  }

  override toString(): string {
    return this.message;
  }
}
