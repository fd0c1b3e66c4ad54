// The questions marked as spam, paged into the spam box. The home module owns the store, so every visit
// of the spam list shows the cached cards at once.
import { debugLine } from '../../platform/logging/logger';
import { CachedPageList, type PagedBoxPort, type PageReply } from './cached_page_list';
import type { UserSource } from './store_ports';

export interface SpamStoreDeps<S> {
  appStore: UserSource;
  spamQuestions(doctorId: string, page: string): Promise<PageReply<S>>;
  openBox(): Promise<PagedBoxPort<S>>;
}

export class SpamStore<
  S extends { readonly id: string; readonly date: string } = { id: string; date: string },
> {
  private readonly spams: CachedPageList<S>;

  constructor(private readonly deps: SpamStoreDeps<S>) {
    this.spams = new CachedPageList('spam', deps.openBox);
  }

  get sortedSpams(): readonly S[] {
    return this.spams.sorted;
  }

  get hasMore(): boolean {
    return this.spams.hasMore;
  }

  /** True once a fetch has succeeded during this store's life. */
  get answered(): boolean {
    return this.spams.answered;
  }

  /** The spam questions left out of the list since its last refresh: they could not be read. */
  get leftOut(): number {
    return this.spams.leftOut;
  }

  /** The failure of the last fetch, null after a successful one. */
  get message(): unknown {
    return this.spams.message;
  }

  fetchSpams({ forceRefresh = false } = {}): Promise<void> {
    return this.spams.fetch(forceRefresh, (page) => {
      const user = this.deps.appStore.user;
      if (!user) throw new Error('No doctor is signed in.');
      return this.deps.spamQuestions(user.id, page);
    });
  }

  dispose(): void {
    debugLine('Disposing spamstore', '...');
    this.spams.dispose();
  }
}
