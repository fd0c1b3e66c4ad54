// The archive: the archived questions paged into the archive box, and the messages of the one archived
// question that is open, held in memory only. The store belongs to the archive module and closes its
// box in `dispose()`.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { debugLine } from '../../platform/logging/logger';
import { shownText } from '../models/exceptions/shown_text';
import {
  CachedPageList,
  newestFirst,
  pageQuery,
  type PagedBoxPort,
  type PageReply,
} from './cached_page_list';
import { leftOutIds, mayHaveMore } from './received_page';
import type { UserSource } from './store_ports';

export interface ArchiveApi<A, C> {
  archivedQuestions(doctorId: string, page: string): Promise<PageReply<A>>;
  archivedConversations(questionId: string, page: string): Promise<readonly C[]>;
}

export interface ArchiveStoreDeps<A, C> {
  appStore: UserSource;
  api: ArchiveApi<A, C>;
  openBox(): Promise<PagedBoxPort<A>>;
}

interface Dated {
  readonly id: string;
  readonly date: string;
}

export class ArchiveStore<A extends Dated = Dated, C extends Dated = Dated> {
  private readonly archives: CachedPageList<A>;
  private _archivedConversations: readonly C[] = [];
  archivedConversationsHasMore = false;
  /** Why the open question's messages could not be loaded, until a load of them answers. */
  archivedConversationsFailure: string | undefined = undefined;
  private messagePage = 0;
  /** Advanced whenever the open conversation closes, so that a late reply for it is dropped. */
  private conversationVisit = 0;

  constructor(private readonly deps: ArchiveStoreDeps<A, C>) {
    this.archives = new CachedPageList('archive', deps.openBox);
    makeObservable<ArchiveStore<A, C>, '_archivedConversations'>(this, {
      _archivedConversations: observable.ref,
      archivedConversationsHasMore: observable,
      archivedConversationsFailure: observable,
      sortedArchivedConversations: computed,
      closeArchivedConversations: action,
    });
  }

  get sortedArchives(): readonly A[] {
    return this.archives.sorted;
  }

  get archivedQuestionsHasMore(): boolean {
    return this.archives.hasMore;
  }

  /** True once an archive-list fetch has succeeded during this store's life. */
  get archivesAnswered(): boolean {
    return this.archives.answered;
  }

  /** The archived questions left out of the list since its last refresh: they could not be read. */
  get archivesLeftOut(): number {
    return this.archives.leftOut;
  }

  /** The failure of the last archive-list fetch, null after a successful one. */
  get message(): unknown {
    return this.archives.message;
  }

  get sortedArchivedConversations(): readonly C[] {
    return newestFirst(this._archivedConversations);
  }

  fetchArchives({ forceRefresh = false } = {}): Promise<void> {
    return this.archives.fetch(forceRefresh, (page) => {
      const user = this.deps.appStore.user;
      if (!user) throw new Error('No doctor is signed in.');
      return this.deps.api.archivedQuestions(user.id, page);
    });
  }

  /** Fetches page 0 (forced) or the next page of the question's messages; completes normally in every case. */
  async fetchArchiveConversations(questionId: string, { forceRefresh = false } = {}): Promise<void> {
    const visit = this.conversationVisit;
    try {
      this.messagePage = forceRefresh ? 0 : this.messagePage + 1;
      const rows = await this.deps.api.archivedConversations(questionId, pageQuery(this.messagePage));
      if (visit !== this.conversationVisit) return;
      runInAction(() => {
        this.archivedConversationsHasMore = mayHaveMore(rows);
        this.archivedConversationsFailure = undefined;
        if (forceRefresh) {
          // A message the reply held but that could not be read keeps the copy shown so far.
          const keep = leftOutIds(rows);
          const kept = this._archivedConversations.filter((message) => keep.has(message.id));
          this._archivedConversations = [...rows, ...kept];
        } else {
          const shown = new Set(this._archivedConversations.map((message) => message.id));
          this._archivedConversations = [
            ...this._archivedConversations,
            ...rows.filter((message) => !shown.has(message.id)),
          ];
        }
      });
      // The patients' texts: debug level only.
      debugLine('Archived Conversations', String(this._archivedConversations));
    } catch (error) {
      debugLine('Error', String(error));
      if (visit === this.conversationVisit)
        runInAction(() => (this.archivedConversationsFailure = shownText(error)));
    }
  }

  closeArchivedConversations(): void {
    this.conversationVisit += 1;
    this._archivedConversations = [];
    this.archivedConversationsFailure = undefined;
  }

  dispose(): void {
    debugLine('Disposing Archive Store', '...');
    this.archives.dispose();
  }
}
