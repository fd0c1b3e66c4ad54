// Reads the bytes of a local file the app recorded or picked, given its path: a file path in the
// shells (read through the WebView's file URL), a blob:, data: or http(s) URL in a browser.
import { shellFileAddress } from '../shell_bridge';

export type ReadFile = (path: string) => Promise<Uint8Array>;

export class FileReadError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`Cannot read the file ${path}: ${reason}`);
    this.name = 'FileReadError';
  }

  override toString(): string {
    return this.message;
  }
}

export const readLocalFile: ReadFile = async (path) => {
  const url = path.startsWith('/') ? shellFileAddress(path) : path;
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw new FileReadError(path, String(error));
  }
  if (!response.ok) throw new FileReadError(path, `status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};
