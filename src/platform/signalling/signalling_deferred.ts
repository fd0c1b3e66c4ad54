// Signalling whose adapter (the local backend's or the cloud store's) loads with its first use, which
// is a call: the first pages need none of it. Room ids and collections are checked at once, as the
// adapters check them.
import { logger } from '../logging/logger';
import { loadOnce } from '../deferred_adapter';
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

export class DeferredSignalling implements Signalling {
  /** The adapter, loaded once; a failed load is tried again at the next use. */
  private readonly adapter: () => Promise<Signalling>;

  constructor(load: () => Promise<Signalling>) {
    this.adapter = loadOnce(load);
  }

  newRoomId(): string {
    return generateDocumentId();
  }

  async setRoom(roomId: string, data: DocumentData): Promise<void> {
    return (await this.adapter()).setRoom(roomId, data);
  }

  async updateRoom(roomId: string, fields: DocumentData): Promise<void> {
    return (await this.adapter()).updateRoom(roomId, fields);
  }

  async getRoom(roomId: string): Promise<RoomSnapshot> {
    return (await this.adapter()).getRoom(roomId);
  }

  watchRoom(
    roomId: string,
    onSnapshot: (snapshot: RoomSnapshot) => void,
    onError?: SignallingErrorHandler,
  ): Unsubscribe {
    checkRoomId(roomId);
    return this.watch((adapter) => adapter.watchRoom(roomId, onSnapshot, onError), onError);
  }

  async addCandidate(roomId: string, collection: CandidateCollection, data: DocumentData): Promise<void> {
    return (await this.adapter()).addCandidate(roomId, collection, data);
  }

  watchCandidates(
    roomId: string,
    collection: CandidateCollection,
    onChanges: (changes: readonly CandidateChange[]) => void,
    onError?: SignallingErrorHandler,
  ): Unsubscribe {
    checkRoomId(roomId);
    checkCollection(collection);
    return this.watch((adapter) => adapter.watchCandidates(roomId, collection, onChanges, onError), onError);
  }

  /** Starts the watch once the adapter is there; an unsubscribe before then starts none. */
  private watch(start: (adapter: Signalling) => Unsubscribe, onError?: SignallingErrorHandler): Unsubscribe {
    let stop: Unsubscribe | undefined;
    let stopped = false;
    this.adapter().then(
      (adapter) => {
        if (!stopped) stop = start(adapter);
      },
      (error: unknown) => {
        if (stopped) return;
        if (onError) onError(error);
        else logger.warning(`Loading the call signalling failed: ${String(error)}`);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
