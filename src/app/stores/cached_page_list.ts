// The cached, paged list of the archive and the spam list: the box's records mirrored into an
// observable list, and one page at a time fetched into the box. A forced refresh starts again at page 0
// and empties the box only after the reply has passed its success test, so a failed refresh keeps the
// cached cards (and the cached copy of a row the reply held but that could not be read). Every failure
// ends in `message`; nothing escapes a fetch.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { logger } from '../../platform/logging/logger';
import { notifyingBox } from '../../utils/reactions';
import { leftOutIds, leftOutSoFar, mayHaveMore, PAGE_ROWS } from './received_page';

export { mayHaveMore } from './received_page';
export const UNSUCCESSFUL_API_CALL = 'Unsuccessful API call';

/** What the list needs of its box. */
export interface PagedBoxPort<T> {
  /** The records in key order. */
  values(): readonly T[];
  saveAll(records: readonly T[]): void;
  /** Deletes every record but those whose ids `keep` holds. */
  deleteAll(keep?: ReadonlySet<string>): void;
  /** Calls the listener after every change; returns its removal. */
  listen(listener: () => void): () => void;
  close(): void;
}

export interface PageReply<T> {
  message: string;
  rows: readonly T[];
}

/** The query value of page n: "n,10". */
export const pageQuery = (page: number): string => `${page},${PAGE_ROWS}`;

/** Newest first by the backend's "yyyy-MM-dd HH:mm:ss" text. */
export function newestFirst<T extends { readonly date: string }>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

export class CachedPageList<T extends { readonly date: string }> {
  private items: readonly T[] = [];
  /** Every write notifies, so that each failure is reported, also one like the last. */
  private readonly failure = notifyingBox<unknown>(null);
  hasMore = false;
  /** True once a fetch has succeeded, so that an empty list is known to be empty, not still loading. */
  answered = false;
  /** The rows of the pages fetched since the last refresh that could not be read. */
  leftOut = 0;
  private page = 0;
  private box: PagedBoxPort<T> | undefined;
  private removeListener: (() => void) | undefined;
  private disposed = false;
  private readonly started: Promise<void>;

  constructor(
    private readonly name: string,
    openBox: () => Promise<PagedBoxPort<T>>,
  ) {
    makeObservable<CachedPageList<T>, 'items' | 'mirror'>(this, {
      items: observable.ref,
      hasMore: observable,
      answered: observable,
      leftOut: observable,
      sorted: computed,
      mirror: action,
    });
    this.started = this.start(openBox);
  }

  private async start(openBox: () => Promise<PagedBoxPort<T>>): Promise<void> {
    try {
      const box = await openBox();
      if (this.disposed) {
        box.close();
        return;
      }
      this.box = box;
      this.mirror();
      this.removeListener = box.listen(() => this.mirror());
    } catch (error) {
      logger.warning(`Opening the ${this.name} box failed: ${String(error)}`);
    }
  }

  private mirror(): void {
    this.items = this.box ? [...this.box.values()] : [];
  }

  /** The failure of the last fetch, null after a successful one. */
  get message(): unknown {
    return this.failure.get();
  }

  get sorted(): readonly T[] {
    return newestFirst(this.items);
  }

  /** Fetches page 0 (forced) or the next page into the box; completes normally in every case. */
  async fetch(forceRefresh: boolean, request: (page: string) => Promise<PageReply<T>>): Promise<void> {
    try {
      this.page = forceRefresh ? 0 : this.page + 1;
      const reply = await request(pageQuery(this.page));
      runInAction(() => (this.hasMore = mayHaveMore(reply.rows)));
      if (reply.message !== 'success') {
        runInAction(() => this.failure.set(UNSUCCESSFUL_API_CALL));
        return;
      }
      await this.started;
      const box = this.box;
      if (!box) throw new Error(`The ${this.name} box is not open.`);
      if (forceRefresh) box.deleteAll(leftOutIds(reply.rows));
      box.saveAll(reply.rows);
      runInAction(() => {
        this.leftOut = leftOutSoFar(this.leftOut, reply.rows, forceRefresh);
        this.answered = true;
        this.failure.set(null);
      });
    } catch (error) {
      runInAction(() => this.failure.set(error));
    }
  }

  dispose(): void {
    this.disposed = true;
    this.removeListener?.();
    this.removeListener = undefined;
    this.box?.close();
    this.box = undefined;
  }
}
