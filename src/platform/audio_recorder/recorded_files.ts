// The folders and files of recorded clips. A browser (and our shells, which record in their WebView)
// has no file system the page may write: the clips live in memory under their paths until the app ends,
// which is as long as a clip is needed (it is uploaded from the sheet that recorded it).
import { RecorderError } from './audio_recorder';

export const DOCUMENTS_DIRECTORY = '/documents';
export const EXTERNAL_STORAGE_DIRECTORY = '/storage';

export class RecordedFiles {
  private readonly files = new Map<string, Uint8Array>();
  private readonly reserved = new Set<string>();
  private readonly folders = new Set([DOCUMENTS_DIRECTORY, EXTERNAL_STORAGE_DIRECTORY]);

  /** Claims a new path; refuses one that is taken or whose folder does not exist. */
  reserve(path: string): void {
    const folder = path.slice(0, path.lastIndexOf('/'));
    if (!this.folders.has(folder)) throw new RecorderError(`The folder ${folder} does not exist.`);
    if (this.reserved.has(path)) throw new RecorderError(`A file already exists at ${path}.`);
    this.reserved.add(path);
  }

  write(path: string, bytes: Uint8Array): void {
    this.files.set(path, bytes);
  }

  read(path: string): Uint8Array | undefined {
    return this.files.get(path);
  }
}

/** Reads a clip the recorder made from memory, any other path as the platform reads local files. */
export function readRecordedOrLocalFile(
  recording: { readRecordedFile(path: string): Uint8Array | undefined },
  readLocal: (path: string) => Promise<Uint8Array>,
): (path: string) => Promise<Uint8Array> {
  return async (path) => recording.readRecordedFile(path) ?? readLocal(path);
}
