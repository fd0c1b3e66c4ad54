// "/home/archive": the archived questions; "/home/archive/:id": the messages of one of them, read only.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage, type RefresherEventDetail } from '@ionic/react';
import { debugLine } from '../../../platform/logging/logger';
import type { Archive } from '../../models/archive';
import type { Conversation } from '../../models/conversation';
import type { ArchiveStore } from '../../stores/archive_store';
import { ArchiveCard } from '../../widgets/archive_card';
import type { ConsultUi } from '../../widgets/consult_ui';
import { LoadFailure } from '../../widgets/load_failure';
import { usePaging } from '../../widgets/use_paging';
import { VYKAppbar } from '../../widgets/vyk_appbar';
import { MessageList } from '../conversation/message_list';
import { CachedListPage } from './cached_list_page';

/**
 * Shown only once archivesAnswered is true, so a first load still under way does not pass for an
 * empty archive.
 */
export const EMPTY_ARCHIVE = 'Empty archive message';

/** The route of an archived question's messages; the id is one path segment. */
export const archivedConversationPath = (questionId: string) =>
  `/home/archive/${encodeURIComponent(questionId)}`;

/**
 * Shared by both pages of the module: the list uses the store for its cards and the ui for
 * navigation and snack bars, and the messages page extends it with what a single question needs.
 */
export interface ArchiveWidgetProps {
  store: ArchiveStore<Archive, Conversation>;
  ui: ConsultUi;
}

/**
 * The list and archivesAnswered are read during this render, so a change of either renders it
 * again. The paging flag, the message and the left-out count go down as functions instead and are
 * read by CachedListPage, itself an observer, when it needs them. A tapped card hands its id to
 * archivedConversationPath, which encodes it so that a slash in an id cannot split the route.
 */
export const ArchiveWidget = observer(function ArchiveWidget({ store, ui }: ArchiveWidgetProps) {
  return (
    <CachedListPage
      title="Archive"
      items={store.sortedArchives}
      hasMore={() => store.archivedQuestionsHasMore}
      message={() => store.message}
      leftOut={() => store.archivesLeftOut}
      noun={['archived question', 'archived questions']}
      fetch={(options) => store.fetchArchives(options)}
      renderItem={(archive) => (
        <ArchiveCard archive={archive} onOpen={(id) => ui.navigate(archivedConversationPath(id))} />
      )}
      // While the first page loads an empty list is not yet known to be empty.
      empty={store.archivesAnswered ? <p className="archive-empty">{EMPTY_ARCHIVE}</p> : null}
      snack={ui.snack}
    />
  );
});

/**
 * The session is narrowed to the user's image, so any object with such a user will do. Without
 * renderVoice the message list gets undefined for it.
 */
export interface ArchivedConversationsWidgetProps extends ArchiveWidgetProps {
  id: string;
  appStore: { readonly user: { readonly userimage: string } | undefined };
  mediaBase: string;
  renderVoice?: (message: Conversation, isMe: boolean) => ReactNode;
}

export const ArchivedConversationsWidget = observer(function ArchivedConversationsWidget(
  props: ArchivedConversationsWidgetProps,
) {
  const { id, store } = props;
  // Starts true because the effect below begins loading as soon as the page is mounted; the first
  // render already counts as a refresh.
  const [refreshing, setRefreshing] = useState(true);
  // The ref keeps the user of the first render. A later change of the session's user does not
  // reach the messages until the page is mounted again.
  const user = useRef(props.appStore.user).current;
  // Both callbacks read the store when they are called, so paging works with the current flag. The
  // first argument of the fetch is ignored: the options alone tell the store what to load for this
  // id.
  const paging = usePaging(
    () => store.archivedConversationsHasMore,
    (_, options) => store.fetchArchiveConversations(id, options),
  );

  // The flag is cleared in finally, so a failed load ends the refreshing state as well. The
  // cleanup closes the conversations because the store belongs to the module and outlives this
  // page; otherwise the messages of one question would still be held when the next is opened.
  // Running once is enough since the route keys its gate by the id, so another question mounts a
  // new page.
  useEffect(() => {
    debugLine('Initiating ChatWidget with question id', id);
    void paging.refresh().finally(() => setRefreshing(false));
    return () => {
      store.closeArchivedConversations();
      debugLine('Disposing ChatWidget with questionid', `${id}...`);
    };
    // One question per page: the effect runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A pull has its own indicator, which stays until complete() is called; finally does that after
  // a failure too. The refreshing flag is left alone here.
  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    void paging.refresh().finally(() => event.detail.complete());
  };

  // Without messages, a failed load is told on the page itself, with "Try again".
  const loadFailure =
    store.sortedArchivedConversations.length === 0 ? store.archivedConversationsFailure : undefined;

  // The failure takes a place on the page only while there are no messages. Once some are loaded,
  // a later failure leaves them on screen without this notice.
  return (
    <IonPage>
      <VYKAppbar title="" back />
      {loadFailure !== undefined && (
        <LoadFailure
          text={loadFailure}
          onRetry={() => {
            // Set again by hand, since the mount effect does not run a second time; the retry then
            // follows the same course as the first load.
            setRefreshing(true);
            void paging.refresh().finally(() => setRefreshing(false));
          }}
        />
      )}
      <MessageList
        messages={store.sortedArchivedConversations}
        hasMore={store.archivedConversationsHasMore}
        kindOf={(message) => message.messageType}
        paging={paging}
        refreshing={refreshing}
        onPull={onPull}
        user={user}
        mediaBase={props.mediaBase}
        ui={props.ui}
        renderVoice={props.renderVoice}
      />
    </IonPage>
  );
});
