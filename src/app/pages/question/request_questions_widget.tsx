// "/home/request_questions": the open requests, each with ACCEPT and REJECT. Opening it starts no fetch:
// it shows the requests the home tab loaded; a pull refreshes them.
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import { VYKAppbar } from '../../widgets/vyk_appbar';
import { RequestControlsWidget } from '../../widgets/request_controls';
import { NOT_ACCEPTED, QuestionList, type QuestionPageProps } from './question_list';

/** ACCEPT and REJECT of one request; both wait while its acceptance runs. */
const RequestControls = observer(function RequestControls({
  store,
  ui,
  questionId,
}: QuestionPageProps & { questionId: string }) {
  return (
    <RequestControlsWidget
      busy={store.accepting.has(questionId)}
      onAccept={() => {
        // The page does not wait for it; a failure is told once the answer is in.
        void store.acceptQuestion(questionId).then(() => {
          if (store.errorState.requestQuestions !== null) ui.snack(NOT_ACCEPTED);
        });
      }}
      onReject={() => {}}
    />
  );
});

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
        controls={(question) => <RequestControls store={store} ui={ui} questionId={question.id} />}
      />
    </IonPage>
  );
});
