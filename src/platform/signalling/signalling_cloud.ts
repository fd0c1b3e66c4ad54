// Call signalling over the cloud document store of the default Firebase application: the collection
// "rooms" with its candidate sub-collections. The SDK is loaded on first use, so builds without a
// cloud project never load it; the default application must be initialised before that use.
import type { Firestore } from 'firebase/firestore';
import {
  checkCollection,
  checkRoomId,
  generateDocumentId,
  type CandidateChange,
  type CandidateCollection,
  type DocumentData,
  type RoomSnapshot,
  type Signalling,
  type SignallingErrorHandler,
  type Unsubscribe,
} from './signalling';

type Sdk = typeof import('firebase/firestore');

export interface CloudDatabase {
  sdk: Sdk;
  db: Firestore;
}

/** The store of the default application (after `initializeDefault` of the Firebase app facility). */
export async function defaultCloudDatabase(): Promise<CloudDatabase> {
  const [sdk, { getApp }] = await Promise.all([import('firebase/firestore'), import('firebase/app')]);
  return { sdk, db: sdk.getFirestore(getApp()) };
}

export class CloudSignalling implements Signalling {
  private database: Promise<CloudDatabase> | undefined;

  constructor(private readonly open: () => Promise<CloudDatabase> = defaultCloudDatabase) {}

  private async use(): Promise<CloudDatabase> {
    this.database ??= this.open();
    return this.database;
  }

  /** The same form as the store's own generated ids, made without loading the SDK. */
  newRoomId(): string {
    return generateDocumentId();
  }

  private room({ sdk, db }: CloudDatabase, roomId: string) {
    return sdk.doc(db, 'rooms', checkRoomId(roomId));
  }

  async setRoom(roomId: string, data: DocumentData): Promise<void> {
    const database = await this.use();
    await database.sdk.setDoc(this.room(database, roomId), data);
  }

  async updateRoom(roomId: string, fields: DocumentData): Promise<void> {
    const database = await this.use();
    await database.sdk.updateDoc(this.room(database, roomId), fields);
  }

  async getRoom(roomId: string): Promise<RoomSnapshot> {
    const database = await this.use();
    const snapshot = await database.sdk.getDoc(this.room(database, roomId));
    return { exists: snapshot.exists(), data: snapshot.data() };
  }

  watchRoom(
    roomId: string,
    onSnapshot: (snapshot: RoomSnapshot) => void,
    onError?: SignallingErrorHandler,
  ): Unsubscribe {
    checkRoomId(roomId);
    return this.subscribe((database) =>
      database.sdk.onSnapshot(
        this.room(database, roomId),
        (snapshot) => onSnapshot({ exists: snapshot.exists(), data: snapshot.data() }),
        onError,
      ),
    );
  }

  async addCandidate(roomId: string, collection: CandidateCollection, data: DocumentData): Promise<void> {
    const database = await this.use();
    const { sdk } = database;
    await sdk.addDoc(sdk.collection(this.room(database, roomId), checkCollection(collection)), data);
  }

  watchCandidates(
    roomId: string,
    collection: CandidateCollection,
    onChanges: (changes: readonly CandidateChange[]) => void,
    onError?: SignallingErrorHandler,
  ): Unsubscribe {
    checkRoomId(roomId);
    checkCollection(collection);
    return this.subscribe((database) => {
      const { sdk } = database;
      return sdk.onSnapshot(
        sdk.collection(this.room(database, roomId), collection),
        (snapshot) =>
          onChanges(
            snapshot.docChanges().map((change) => ({
              kind: change.type,
              id: change.doc.id,
              data: change.doc.data(),
            })),
          ),
        onError,
      );
    });
  }

  /** Starts a listener once the store is loaded; cancelling before that start prevents it. */
  private subscribe(start: (database: CloudDatabase) => Unsubscribe): Unsubscribe {
    let cancel: Unsubscribe | undefined;
    let cancelled = false;
    void this.use().then((database) => {
      if (!cancelled) cancel = start(database);
    });
    return () => {
      cancelled = true;
      cancel?.();
    };
  }
}
