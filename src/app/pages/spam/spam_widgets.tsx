// "/home/spams": the questions marked as spam; "/home/spams/spamconversations": the message of one of
// them, read only, opened with its record.
import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import { debugLine } from '../../../platform/logging/logger';
import { Conversation } from '../../models/conversation';
import type { Spam } from '../../models/spam';
import type { SpamStore } from '../../stores/spam_store';
import { SpamCard } from '../../widgets/archive_card';
import type { ConsultUi } from '../../widgets/consult_ui';
import type { Paging } from '../../widgets/use_paging';
import { VYKAppbar } from '../../widgets/vyk_appbar';
import { ChatHeader } from '../conversation/chat_header';
import { MessageList } from '../conversation/message_list';
import { CachedListPage } from '../archive/cached_list_page';

export const SPAM_LIST_PATH = '/home/spams';
/**
 * The path carries no id. The record to show travels beside it as the navigation argument, as the
 * card's onOpen in SpamWidget does.
 */
export const SPAM_CONVERSATION_PATH = '/home/spams/spamconversations';

export interface SpamWidgetProps {
  store: SpamStore<Spam>;
  ui: ConsultUi;
}

/**
 * The sorted list is read during this render, so the observer draws again when it changes. The
 * paging flag, the message and the left-out value are passed as functions instead, so the page
 * reads the store's current value whenever it calls them, for example after a fetch has finished.
 */
export const SpamWidget = observer(function SpamWidget({ store, ui }: SpamWidgetProps) {
  return (
    <CachedListPage
      title="Spam"
      items={store.sortedSpams}
      hasMore={() => store.hasMore}
      message={() => store.message}
      leftOut={() => store.leftOut}
      noun={['spam question', 'spam questions']}
      fetch={(options) => store.fetchSpams(options)}
      renderItem={(spam) => (
        <SpamCard spam={spam} onOpen={(record) => ui.navigate(SPAM_CONVERSATION_PATH, record)} />
      )}
      snack={ui.snack}
    />
  );
});

/** The spammed message as a patient's message of the conversation; its kind is the record's message type. */
export function spamConversation(spam: Spam): Conversation {
  // The conversation is filled through its builder and shares the record's id, so the same spam
  // gives an equal id on every render although the object is new each time.
  return new Conversation((b) => {
    b.id = spam.id;
    b.questionid = spam.questionid;
    b.userid = spam.userid;
    b.date = spam.date;
    b.message = spam.message;
    b.duration = spam.duration;
    // Sender and status are constants, not taken from the record: a spam is shown as the patient's
    // own message and as already read.
    b.usertype = 'contact';
    b.status = 'read';
    b.type = spam.messageType;
  });
}

/** The list is one row long: nothing pages and a pull completes at once. */
const NO_PAGING: Paging = { onPageEnd: () => undefined, refresh: () => Promise.resolve() };

export interface SpamConversationWidgetProps {
  spam: Spam;
  ui: ConsultUi;
  mediaBase: string;
  renderVoice?: (message: Conversation, isMe: boolean) => ReactNode;
}

/**
 * Shows one record through the ordinary message list. No user is passed, and the paging callbacks
 * do nothing because the single message is already at hand.
 */
export function SpamConversationWidget({ spam, ui, mediaBase, renderVoice }: SpamConversationWidgetProps) {
  // The effect depends on the id alone. If the page is given another record, the old id is logged
  // as disposed before the new one is logged as initiated; a render with the same id logs nothing.
  useEffect(() => {
    debugLine('Initiating SpamConversationWidget with id', spam.id);
    return () => debugLine('Disposing SpamConversationWidget with id', `${spam.id}...`);
  }, [spam.id]);
  return (
    <IonPage>
      <VYKAppbar title="" back below={<ChatHeader patient={spam} />} />
      <MessageList
        messages={[spamConversation(spam)]}
        hasMore={false}
        paging={NO_PAGING}
        refreshing={false}
        onPull={(event) => void event.detail.complete()}
        user={undefined}
        mediaBase={mediaBase}
        ui={ui}
        renderVoice={renderVoice}
      />
    </IonPage>
  );
}
