// Media addresses of stored paths, in a module of their own: pages that show a stored picture need no
// HTML sanitiser.

/**
 * The media address of a stored path (".<path>", "/<path>", or a bare "<path>"): a leading "." or "/"
 * dropped (any other first character is part of the path), the rest joined to the media base with
 * exactly one "/".
 */
export function mediaAddress(mediaBase: string, stored: string): string {
  return `${mediaBase.replace(/\/+$/, '')}/${stored.replace(/^[./]/, '').replace(/^\/+/, '')}`;
}
