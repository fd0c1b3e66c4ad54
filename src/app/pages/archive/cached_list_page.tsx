// The page of the archive list and of the spam list: the cached cards at once, a refresh from page 0 at
// every visit and on a pull, the next page armed by every tenth card, and each failure of a fetch in a
// snack bar; a list with no card to show tells the failure in its place, with "Try again".
import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import { debugLine } from '../../../platform/logging/logger';
import { onChange } from '../../../utils/reactions';
import { RefreshableList, type RefreshableListHandle } from '../../widgets/refreshable_list';
import { usePaging } from '../../widgets/use_paging';
import { VYKAppbar } from '../../widgets/vyk_appbar';
import { ProgressRow } from '../question/question_list';
import { shownText } from '../../models/exceptions/shown_text';
import { LeftOutLine, LoadFailure } from '../../widgets/load_failure';

export interface CachedListPageProps<T extends { readonly id: string }> {
  title: string;
  items: readonly T[];
  hasMore(): boolean;
  message(): unknown;
  fetch(options: { forceRefresh?: boolean }): Promise<unknown>;
  renderItem(item: T): ReactNode;
  empty?: ReactNode;
  /** The rows left out of the list since its last refresh, and what a row is called. */
  leftOut(): number;
  noun: readonly [one: string, many: string];
  snack(text: string): void;
}

function CachedListPageOf<T extends { readonly id: string }>(props: CachedListPageProps<T>) {
  const list = useRef<RefreshableListHandle>(null);
  const paging = usePaging(props.hasMore, (_, options) => props.fetch(options));
  const latest = useRef(props);
  latest.current = props;
  const failure = props.message();

  useEffect(() => {
    const stop = onChange(
      () => latest.current.message(),
      (failure) => failure !== null && failure !== undefined && latest.current.snack(shownText(failure)),
      { equals: () => false },
    );
    void list.current?.refresh();
    return stop;
  }, []);

  return (
    <IonPage>
      <VYKAppbar title={props.title} back />
      <RefreshableList
        ref={list}
        label={props.title}
        items={props.items}
        itemKey={(item) => item.id}
        estimateRowHeight={190}
        renderItem={props.renderItem}
        onRefresh={() => paging.refresh()}
        onPageEnd={(index, item) => {
          debugLine('index', `${index}, id: ${item.id}, hasMore: ${props.hasMore()}, should fetch more...`);
          paging.onPageEnd();
        }}
        header={<LeftOutLine count={props.leftOut()} noun={props.noun} />}
        empty={
          failure === null || failure === undefined ? (
            props.empty
          ) : (
            <LoadFailure text={shownText(failure)} onRetry={() => void list.current?.refresh()} />
          )
        }
        footer={props.hasMore() ? <ProgressRow /> : null}
      />
    </IonPage>
  );
}

export const CachedListPage = observer(CachedListPageOf) as typeof CachedListPageOf;
