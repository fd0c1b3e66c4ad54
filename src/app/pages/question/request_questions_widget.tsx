// "/home/request_questions": the open requests, each with ACCEPT and REJECT. Opening it starts no fetch:
// it shows the requests the home tab loaded; a pull refreshes them.
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import { VYKAppbar } from '../../widgets/vyk_appbar';
import { RequestControlsWidget } from '../../widgets/request_controls';
import { QuestionList, type QuestionPageProps } from './question_list';

export const RequestQuestionsWidget = observer(function RequestQuestionsWidget({
  store,
  ui,
}: QuestionPageProps) {
  return (
    <IonPage>
      <VYKAppbar title="Request Questions" back />
      <QuestionList
        store={store}
        ui={ui}
        label="Question requests"
        items={store.requestQuestions}
        paged="requestQuestions"
        controls={(question) => (
          <RequestControlsWidget
            onAccept={() => void store.acceptQuestion(question.id)}
            onReject={() => {}}
          />
        )}
      />
    </IonPage>
  );
});
