// "/home/all_inbox": every question assigned to the doctor, read or unread. It pages the read questions
// (the unread ones are those the home tab has loaded) and refreshes them when it opens.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import { VYKAppbar } from '../../widgets/vyk_appbar';
import { QuestionList, type QuestionPageProps } from './question_list';

export const InboxWidget = observer(function InboxWidget({ store, ui }: QuestionPageProps) {
  useEffect(() => () => store.resetErrors(), [store]);
  return (
    <IonPage>
      <VYKAppbar title="All Inbox" back />
      <QuestionList
        store={store}
        ui={ui}
        label="All inbox"
        items={store.inboxQuestions}
        paged="readQuestions"
        refreshOnStart
      />
    </IonPage>
  );
});
