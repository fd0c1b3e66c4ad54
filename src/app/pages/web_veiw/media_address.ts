// Media addresses of stored paths, in a module of their own: pages that show a stored picture need no
// HTML sanitiser.

/**
 * The media address of a stored path (".<path>" or "/<path>"): its first character dropped, the rest
 * joined to the media base with exactly one "/".
 */
export function mediaAddress(mediaBase: string, stored: string): string {
  return `${mediaBase.replace(/\/+$/, '')}/${stored.slice(1).replace(/^\/+/, '')}`;
}
