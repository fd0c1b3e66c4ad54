// "/home/chat/:id": the conversation of one question. The doctor answers with typed text or a canned
// answer, up to three images, a voice clip or a prescription; from the app bar the doctor archives the
// question, marks it as spam or finishes the conversation. Texts are shown as text, never as markup.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import {
  archiveOutline,
  banOutline,
  checkmark,
  chevronForward,
  chatbubblesOutline,
  imageOutline,
  medkitOutline,
  micOutline,
  send,
} from 'ionicons/icons';
import { debugLine } from '../../../platform/logging/logger';
import type { PickedImage } from '../../../platform/image_picker/image_picker';
import { onChange } from '../../../utils/reactions';
import type { Conversation } from '../../models/conversation';
import type { Question } from '../../models/question';
import type { ConversationStore } from '../../stores/conversation_store';
import type { PreAnswersStore } from '../../stores/pre_answers_store';
import type { QuestionStore } from '../../stores/question_store';
import type { ConsultUi } from '../../widgets/consult_ui';
import { genderAndAge, SPAM_TEXT, SPAM_TITLE } from '../../widgets/question_card';
import { usePaging } from '../../widgets/use_paging';
import { VYKAppbar } from '../../widgets/vyk_appbar';
import { ZawgyiAwareTextField } from '../../widgets/zawgyi_aware_textfield';
import type { ChatAttachments } from './chat_attachments';
import { MessageList } from './message_list';
import './conversation.css';

export const ARCHIVE_TEXT = 'ယခု စကားပြောဆိုမှု့ကို Archive ထဲ သို့ထည့်လိုပါသလား ?';
export const FINISH_TEXT = 'Are you sure you would like to finish the conversation?';
export const SENDING = 'ပေးပို့နေသည်';
export { IMAGE_VIEW_PATH } from './message_list';

export interface ConversationWidgetProps {
  questionId: string;
  store: ConversationStore;
  questionStore: Pick<QuestionStore<Question>, 'questionById' | 'moveQuestion' | 'sortedQuestions'>;
  preAnswers: Pick<PreAnswersStore, 'preanswers'>;
  appStore: { readonly user: { readonly userimage: string } | undefined };
  ui: ConsultUi;
  /** The platform's picker: the camera allowed, at most the given count. */
  pickImages(max: number): Promise<PickedImage[]>;
  /** The base address of stored media paths. */
  mediaBase: string;
  /** The bubble of a voice message; a plain player until the voice clip player is in. */
  renderVoice?: (message: Conversation, isMe: boolean) => ReactNode;
  /** The voice clips and prescriptions of the chat. */
  attachments?: ChatAttachments;
}

export const ConversationWidget = observer(function ConversationWidget(props: ConversationWidgetProps) {
  const { questionId, store, questionStore, ui } = props;
  const [openFailure, setOpenFailure] = useState<string | undefined>(undefined);
  const [expanded, setExpanded] = useState(true);
  const [panelOpen, setPanelOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(true);
  const paging = usePaging(
    () => store.hasMore,
    (page, options) => store.fetchConversations(page, options),
  );
  const user = useRef(props.appStore.user).current;

  useEffect(() => {
    debugLine('Initiating ChatWidget with question id', questionId);
    store.init(questionId).catch((error: unknown) => setOpenFailure(String(error)));
    props.attachments?.start();
    void paging.refresh().finally(() => setRefreshing(false));
    const stopErrors = onChange(
      () => store.error,
      (error) => {
        const text = store.errorText;
        if (error !== undefined && text) ui.snack(text);
      },
    );
    const stopUploadErrors = onChange(
      () => store.uploadError,
      (text) => text && ui.snack(text),
    );
    return () => {
      stopErrors();
      stopUploadErrors();
      props.attachments?.dispose();
      store.dispose();
      debugLine('Disposing ChatWidget with questionid', `${questionId}...`);
    };
    // One store per page and question: the effect runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    void paging.refresh().finally(() => event.detail.complete());
  };

  const leave = (kind: 'archive' | 'spam') => () => {
    // The page closes at once; a question that did not move is reported on the page beneath.
    questionStore.moveQuestion(kind, questionId, ui.snack);
    ui.pop();
  };
  const actionTable = [
    { label: 'Archive', icon: archiveOutline, title: 'Archive', text: ARCHIVE_TEXT, onOk: leave('archive') },
    { label: 'Spam', icon: banOutline, title: SPAM_TITLE, text: SPAM_TEXT, onOk: leave('spam') },
    {
      label: 'Finish Conversation',
      icon: checkmark,
      title: 'Finish Conversation',
      text: FINISH_TEXT,
      onOk: () => void store.closeConversation(),
    },
  ];
  const actions = actionTable.map((action) => (
    <IonButton
      key={action.label}
      aria-label={action.label}
      onClick={() => void ui.confirm(action.title, action.text).then((ok) => ok && action.onOk())}
    >
      <IonIcon aria-hidden="true" slot="icon-only" icon={action.icon} />
    </IonButton>
  ));

  const pick = () => {
    props
      .pickImages(3)
      .then((assets) => {
        if (assets.length > 0) void store.sendImageMessage({ assetList: assets, date: new Date() });
      })
      .catch(() => undefined);
  };

  const sendText = () => {
    const text = store.message;
    store.setMessage('');
    void store.sendTextMessage({ questionid: questionId, message: text, date: new Date() });
  };

  return (
    <IonPage>
      <VYKAppbar title="" back actions={actions} />
      <ChatHeader question={questionStore.questionById(questionId)} />
      {openFailure !== undefined ? (
        <IonContent>
          <p className="chat-open-failure" role="alert">
            {openFailure}
          </p>
        </IonContent>
      ) : (
        <MessageList
          messages={store.sortedConversations}
          hasMore={store.hasMore}
          paging={paging}
          refreshing={refreshing}
          onPull={onPull}
          user={user}
          mediaBase={props.mediaBase}
          ui={ui}
          renderVoice={props.renderVoice}
        />
      )}
      <div className="chat-composer">
        <div className="chat-composer-row">
          {expanded ? (
            <div className="chat-controls">
              <IonButton
                fill="clear"
                aria-label={panelOpen ? 'Close the canned answers' : 'Canned answers'}
                aria-expanded={panelOpen}
                onClick={() => setPanelOpen(!panelOpen)}
              >
                <IonIcon aria-hidden="true" slot="icon-only" icon={chatbubblesOutline} />
              </IonButton>
              <IonButton fill="clear" aria-label="Send images" onClick={pick}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={imageOutline} />
              </IonButton>
              <IonButton
                fill="clear"
                aria-label="Record a voice clip"
                disabled={!props.attachments}
                onClick={() => props.attachments?.recordVoice()}
              >
                <IonIcon aria-hidden="true" slot="icon-only" icon={micOutline} />
              </IonButton>
              <IonButton
                fill="clear"
                aria-label="Prescribe"
                disabled={!props.attachments}
                onClick={(event) => props.attachments?.prescribe(event.currentTarget)}
              >
                <IonIcon aria-hidden="true" slot="icon-only" icon={medkitOutline} />
              </IonButton>
            </div>
          ) : (
            <IonButton fill="clear" aria-label="Show the controls" onClick={() => setExpanded(true)}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={chevronForward} />
            </IonButton>
          )}
          <div className="chat-field">
            <ZawgyiAwareTextField
              aria-label="Reply"
              placeholder="Reply"
              autoGrow
              rows={1}
              value={store.message}
              onIonInput={(event) => store.setMessage(event.detail.value ?? '')}
              onClick={() => {
                setExpanded(false);
                setPanelOpen(false);
              }}
            />
            <IonButton fill="clear" aria-label="Send" disabled={!store.isSendable} onClick={sendText}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={send} />
            </IonButton>
          </div>
        </div>
        {panelOpen && (
          <ul className="chat-preanswers" aria-label="Canned answers">
            {props.preAnswers.preanswers.map((answer) => (
              <li key={answer.id}>
                <button type="button" onClick={() => store.setMessage(answer.answer)}>
                  {answer.title}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      {store.uploading && (
        <div className="chat-uploading" role="alertdialog" aria-modal="true" aria-label={SENDING}>
          <div className="chat-uploading-dialog">
            <IonSpinner name="crescent" />
            <span lang="my">{SENDING}</span>
          </div>
        </div>
      )}
    </IonPage>
  );
});

function ChatHeader({ question }: { question: Question | undefined }) {
  return (
    <div className="chat-header" data-testid="chat-header">
      {question && (
        <>
          <div className="chat-header-title" lang="my">
            {genderAndAge(question)}
          </div>
          <div>{question.township ?? ''}</div>
        </>
      )}
    </div>
  );
}
