// Call signalling through the local development backend (dev_backend/room_routes.ts): the room
// documents over PUT, PATCH and GET, and live snapshots as server-sent events read from a streamed
// fetch (the first event is the current state). Two browsers on one backend can call each other.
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

type Fetch = typeof fetch;

export class DevSignalling implements Signalling {
  /**
   * The default wraps the global fetch in an arrow function because browsers reject a native fetch
   * called as a method of another object, as `this.fetchImpl(...)` would do.
   */
  constructor(
    private readonly baseUrl: string,
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
  ) {}

  newRoomId(): string {
    return generateDocumentId();
  }

  /**
   * Checks the id before it joins the path: room `Ab1` with `events` ends in
   * `/signalling/rooms/Ab1/events`. A bad id throws, which the async methods turn into a rejection
   * and the watch methods pass straight to their caller.
   */
  private url(roomId: string, ...rest: string[]): string {
    return [`${this.baseUrl}/signalling/rooms`, checkRoomId(roomId), ...rest].join('/');
  }

  private async send(method: string, url: string, body?: DocumentData): Promise<unknown> {
    const response = await this.fetchImpl(url, {
      method,
      ...(body === undefined
        ? {}
        : { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }),
    });
    // Read as text first because JSON.parse throws on an empty body; such a reply gives undefined.
    const text = await response.text();
    const json: unknown = text ? JSON.parse(text) : undefined;
    if (!response.ok) {
      // The backend's own message is used only when it is a string; otherwise the error carries
      // the HTTP status.
      const error = (json as { error?: unknown } | undefined)?.error;
      throw new Error(typeof error === 'string' ? error : `Signalling request failed: ${response.status}`);
    }
    return json;
  }

  async setRoom(roomId: string, data: DocumentData): Promise<void> {
    await this.send('PUT', this.url(roomId), data);
  }

  async updateRoom(roomId: string, fields: DocumentData): Promise<void> {
    await this.send('PATCH', this.url(roomId), fields);
  }

  async getRoom(roomId: string): Promise<RoomSnapshot> {
    return toSnapshot(await this.send('GET', this.url(roomId)));
  }

  watchRoom(
    roomId: string,
    onSnapshot: (snapshot: RoomSnapshot) => void,
    onError?: SignallingErrorHandler,
  ): Unsubscribe {
    return this.events(this.url(roomId, 'events'), (value) => onSnapshot(toSnapshot(value)), onError);
  }

  async addCandidate(roomId: string, collection: CandidateCollection, data: DocumentData): Promise<void> {
    await this.send('POST', this.url(roomId, checkCollection(collection)), data);
  }

  watchCandidates(
    roomId: string,
    collection: CandidateCollection,
    onChanges: (changes: readonly CandidateChange[]) => void,
    onError?: SignallingErrorHandler,
  ): Unsubscribe {
    const url = this.url(roomId, checkCollection(collection), 'events');
    return this.events(url, (value) => onChanges((value as { changes: CandidateChange[] }).changes), onError);
  }

  /** Reads the event stream at `url` until cancelled; every `data:` event goes to `onEvent`. */
  private events(
    url: string,
    onEvent: (value: unknown) => void,
    onError?: SignallingErrorHandler,
  ): Unsubscribe {
    // One controller ends the request and also marks the subscription as cancelled, so the
    // rejection that aborting causes is not reported as a failure.
    const abort = new AbortController();
    const report = (error: unknown) => {
      if (!abort.signal.aborted) (onError ?? defaultError)(error);
    };
    // Runs in the background so that the caller gets its unsubscribe function at once; any failure
    // inside, including a throw from `onEvent`, ends the reading and goes to `report`.
    void (async () => {
      const response = await this.fetchImpl(url, {
        signal: abort.signal,
        headers: { Accept: 'text/event-stream' },
      });
      if (!response.ok || !response.body) throw new Error(`Signalling stream failed: ${response.status}`);
      // The decoder stream holds back a character whose bytes are split between two chunks.
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += value;
        let end: number;
        // A chunk may hold part of an event or several. With `data: 1`, a blank line and `data: 2`
        // in the buffer, the first is delivered and the second waits for its own blank line.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block
            .split('\n')
            .filter((line) => line.startsWith('data:'))
            .map((line) => line.slice(5).trimStart())
            .join('\n');
          // A block without data lines is skipped. The abort check is repeated per event because a
          // callback may unsubscribe while later events of the same chunk are still buffered.
          if (data !== '' && !abort.signal.aborted) onEvent(JSON.parse(data));
        }
      }
      // A stream that ends without a cancel counts as an error, and nothing here reconnects.
      if (!abort.signal.aborted) throw new Error('Signalling stream closed by the backend');
    })().catch(report);
    return () => abort.abort();
  }
}

/**
 * Anything but a literal `true` in `exists`, even a null value, becomes a missing room with
 * undefined data.
 */
function toSnapshot(value: unknown): RoomSnapshot {
  const snapshot = value as { exists?: unknown; data?: unknown };
  const exists = snapshot?.exists === true;
  return { exists, data: exists ? (snapshot.data as DocumentData) : undefined };
}

function defaultError(error: unknown): void {
  console.warn(`Signalling listener failed: ${String(error)}`);
}
