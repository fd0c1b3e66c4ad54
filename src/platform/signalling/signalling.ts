// Call signalling: one document per call in the "rooms" collection, with one candidate sub-collection
// per side. The interface holds what the call engine needs of a document store, and nothing more.

export type CandidateCollection = 'callerCandidates' | 'calleeCandidates';
export const CANDIDATE_COLLECTIONS: readonly CandidateCollection[] = ['callerCandidates', 'calleeCandidates'];

export type DocumentData = Record<string, unknown>;

export interface RoomSnapshot {
  readonly exists: boolean;
  /** The document's fields; undefined when it does not exist. */
  readonly data: DocumentData | undefined;
}

export type ChangeKind = 'added' | 'modified' | 'removed';

export interface CandidateChange {
  readonly kind: ChangeKind;
  readonly id: string;
  readonly data: DocumentData;
}

/** Ends a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

export type SignallingErrorHandler = (error: unknown) => void;

export interface Signalling {
  /** A new room id, as the store generates document ids: 20 characters of [A-Za-z0-9]. */
  newRoomId(): string;
  /** Writes the whole room document. */
  setRoom(roomId: string, data: DocumentData): Promise<void>;
  /** Updates some fields of an existing room document; fails when the document does not exist. */
  updateRoom(roomId: string, fields: DocumentData): Promise<void>;
  /** Reads the room document once. */
  getRoom(roomId: string): Promise<RoomSnapshot>;
  /** Calls `onSnapshot` with the current document, then after every change of it. */
  watchRoom(
    roomId: string,
    onSnapshot: (snapshot: RoomSnapshot) => void,
    onError?: SignallingErrorHandler,
  ): Unsubscribe;
  /** Adds a new candidate document with a generated id. */
  addCandidate(roomId: string, collection: CandidateCollection, data: DocumentData): Promise<void>;
  /**
   * Calls `onChanges` with the changes of every snapshot of the collection; the first snapshot lists
   * every document already present as "added".
   */
  watchCandidates(
    roomId: string,
    collection: CandidateCollection,
    onChanges: (changes: readonly CandidateChange[]) => void,
    onError?: SignallingErrorHandler,
  ): Unsubscribe;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const ROOM_ID_LENGTH = 20;
/** A plain document id: the only room ids the adapters accept. */
export const PLAIN_ROOM_ID = /^[A-Za-z0-9]{1,128}$/;

/** 20 random characters of [A-Za-z0-9] (a uniform pick: bytes at or above 248 are drawn again). */
export function generateDocumentId(): string {
  let id = '';
  while (id.length < ROOM_ID_LENGTH) {
    const bytes = crypto.getRandomValues(new Uint8Array(ROOM_ID_LENGTH * 2));
    for (const byte of bytes) {
      if (byte >= 248 || id.length === ROOM_ID_LENGTH) continue;
      id += ID_ALPHABET[byte % ID_ALPHABET.length];
    }
  }
  return id;
}

/** Refuses a room id that is not a plain document id, so no id can name a path of its choosing. */
export function checkRoomId(roomId: string): string {
  if (typeof roomId !== 'string' || !PLAIN_ROOM_ID.test(roomId))
    throw new Error(`Not a room id: ${JSON.stringify(roomId)}`);
  return roomId;
}

export function checkCollection(collection: string): CandidateCollection {
  if (!(CANDIDATE_COLLECTIONS as readonly string[]).includes(collection))
    throw new Error(`Not a candidate collection: ${JSON.stringify(collection)}`);
  return collection as CandidateCollection;
}
