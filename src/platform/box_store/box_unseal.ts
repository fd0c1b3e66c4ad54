// The row layout of a sealed box and the unsealing of many rows at once. A stored row is the encoded key,
// a fresh 12-byte IV, and the AES-GCM ciphertext with its tag; the box name, a zero byte and the encoded key
// are authenticated with it. This module imports nothing, so that the unsealing worker can run it as it is.

export const IV_LENGTH = 12;
export const TAG_LENGTH = 16;

/** Rows of one box packed into one buffer, so that a batch crosses to a worker as one copy. */
export interface SealedBatch {
  readonly box: string;
  /** The stored rows one after another. */
  readonly bytes: Uint8Array;
  /** Per row: where its key ends, then where the row ends (offsets into `bytes`). */
  readonly bounds: Uint32Array;
}

/** The plain values of a batch, one after another, and where each ends. */
export interface OpenedBatch {
  readonly bytes: Uint8Array;
  readonly ends: Uint32Array;
}

/** A batch sent to an unsealing worker. */
export interface UnsealRequest {
  readonly id: number;
  readonly key: CryptoKey;
  readonly batch: SealedBatch;
}

/** A worker's answer: the opened batch, null when a row does not open under the key, or its own failure. */
export type UnsealReply =
  | { readonly id: number; readonly opened: OpenedBatch | null }
  | { readonly id: number; readonly failed: string };

const encoder = new TextEncoder();

let lastBox = '';
let lastName = new Uint8Array();

/** What a sealed value is bound to: the box name, a zero byte and the encoded key. */
export function associatedData(box: string, keyBytes: Uint8Array): Uint8Array {
  if (box !== lastBox) {
    lastName = encoder.encode(box);
    lastBox = box;
  }
  const name = lastName;
  const out = new Uint8Array(name.length + 1 + keyBytes.length);
  out.set(name, 0);
  out.set(keyBytes, name.length + 1);
  return out;
}

/** Packs stored rows, given where each row's key ends. */
export function packRows(
  box: string,
  rows: readonly Uint8Array[],
  keyLengths: readonly number[],
): SealedBatch {
  let total = 0;
  for (const row of rows) total += row.length;
  const bytes = new Uint8Array(total);
  const bounds = new Uint32Array(rows.length * 2);
  let at = 0;
  for (let i = 0; i < rows.length; i++) {
    bytes.set(rows[i], at);
    bounds[2 * i] = at + keyLengths[i];
    at += rows[i].length;
    bounds[2 * i + 1] = at;
  }
  return { box, bytes, bounds };
}

/** Unseals every row of the batch under the key: null when any row does not open (all or none). */
export async function unsealBatch(key: CryptoKey, batch: SealedBatch): Promise<OpenedBatch | null> {
  const { box, bytes, bounds } = batch;
  const count = bounds.length / 2;
  const opening: Promise<ArrayBuffer>[] = new Array<Promise<ArrayBuffer>>(count);
  for (let i = 0, start = 0; i < count; i++) {
    const keyEnd = bounds[2 * i];
    const end = bounds[2 * i + 1];
    opening[i] = crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: bytes.subarray(keyEnd, keyEnd + IV_LENGTH) as BufferSource,
        additionalData: associatedData(box, bytes.subarray(start, keyEnd)) as BufferSource,
      },
      key,
      bytes.subarray(keyEnd + IV_LENGTH, end) as BufferSource,
    );
    start = end;
  }
  let plains: ArrayBuffer[];
  try {
    plains = await Promise.all(opening);
  } catch {
    return null;
  }
  let total = 0;
  for (const plain of plains) total += plain.byteLength;
  const out = new Uint8Array(total);
  const ends = new Uint32Array(count);
  let at = 0;
  for (let i = 0; i < count; i++) {
    out.set(new Uint8Array(plains[i]), at);
    at += plains[i].byteLength;
    ends[i] = at;
  }
  return { bytes: out, ends };
}

/** The plain value of each row of an opened batch (views into its buffer). */
export function openedRows(opened: OpenedBatch): Uint8Array[] {
  const rows = new Array<Uint8Array>(opened.ends.length);
  for (let i = 0, start = 0; i < rows.length; i++) {
    rows[i] = opened.bytes.subarray(start, opened.ends[i]);
    start = opened.ends[i];
  }
  return rows;
}
