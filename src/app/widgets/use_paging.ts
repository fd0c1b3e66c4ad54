// The paging of a list page: the page counter, and the loading of the next page armed by every tenth
// row when it is created. An armed trigger waits until the list's "more may follow" flag is true (at
// once if it already is), then loads one page. The triggers are disposed with the page.
import { useEffect, useRef } from 'react';
import { Disposers, runOnce } from '../../utils/reactions';

export interface Paging {
  /** Arms the loading of the next page. */
  onPageEnd(): void;
  /** Page 0 again, forced: the refresh of pull-to-refresh and of the page's start. */
  refresh(): Promise<void>;
}

export function usePaging(
  hasMore: () => boolean,
  fetchPage: (page: number, options: { forceRefresh?: boolean }) => Promise<unknown>,
): Paging {
  const latest = useRef({ hasMore, fetchPage });
  latest.current = { hasMore, fetchPage };
  const state = useRef({ page: 0, triggers: new Disposers() });
  useEffect(() => {
    const triggers = new Disposers();
    state.current.triggers = triggers;
    return () => triggers.dispose();
  }, []);
  const paging = useRef<Paging>({
    onPageEnd() {
      const triggers = state.current.triggers;
      triggers.add(
        runOnce(
          () => latest.current.hasMore(),
          () => {
            state.current.page += 1;
            void latest.current.fetchPage(state.current.page, {});
          },
        ),
      );
    },
    async refresh() {
      state.current.page = 0;
      await latest.current.fetchPage(0, { forceRefresh: true });
    },
  });
  return paging.current;
}
