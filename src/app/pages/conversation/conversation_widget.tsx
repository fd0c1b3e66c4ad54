// "/home/chat/:id": the conversation of one question. The doctor answers with typed text or a canned
// answer, up to three images, a voice clip or a prescription; from the app bar the doctor archives the
// question, marks it as spam or finishes the conversation. Texts are shown as text, never as markup.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, type RefresherEventDetail } from '@ionic/react';
import {
  archiveOutline,
  banOutline,
  checkmark,
  chevronDown,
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
import { SPAM_TEXT, SPAM_TITLE } from '../../widgets/question_card';
import { usePaging } from '../../widgets/use_paging';
import { VYKAppbar } from '../../widgets/vyk_appbar';
import { LoadingContent } from '../../widgets/vyk_loading_dialog';
import { LeftOutLine, LoadFailure } from '../../widgets/load_failure';
import { ZawgyiAwareTextField } from '../../widgets/zawgyi_aware_textfield';
import type { ChatAttachments } from './chat_attachments';
import { MessageList } from './message_list';
import { ChatHeader } from './chat_header';
import './conversation.css';
import { shownText } from '../../models/exceptions/shown_text';

export const ARCHIVE_TEXT = 'ယခု စကားပြောဆိုမှု့ကို Archive ထဲ သို့ထည့်လိုပါသလား ?';
export const FINISH_TEXT = 'Are you sure you would like to finish the conversation?';
export const SENDING = 'ပေးပို့နေသည်';
export const IMAGES_NOT_SENT = 'The images could not be sent. Please try again.';
const MESSAGE_NOUN = ['message', 'messages'] as const;
/** The canned-answer panel: its height and how long it takes to open or close. */
const PANEL_HEIGHT = 240;
const PANEL_MS = 200;

type PanelState = 'closed' | 'opening' | 'open' | 'closing';

/** Takes the keyboard focus from a text field (which hides the soft keyboard); other focus stays. */
function removeKeyboardFocus(): void {
  let active = document.activeElement as HTMLElement | null;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement as HTMLElement;
  if (active && (active.tagName === 'TEXTAREA' || active.tagName === 'INPUT')) active.blur();
}

/**
 * The canned-answer panel's state: it grows open and shrinks closed over 200 milliseconds, ease-in-out.
 * Without an animation facility (tests) it is at its end at once.
 */
function usePanel() {
  const [state, setState] = useState<PanelState>('closed');
  const panel = useRef<HTMLUListElement>(null);
  /** The height the panel had when a move was cut short, where the next move starts. */
  const height = useRef(0);
  useLayoutEffect(() => {
    const element = panel.current;
    if (state !== 'opening' && state !== 'closing') return;
    const end = state === 'opening' ? 'open' : 'closed';
    if (!element || typeof element.animate !== 'function') {
      setState(end);
      return;
    }
    const from = state === 'opening' ? height.current : height.current || PANEL_HEIGHT;
    const to = state === 'opening' ? PANEL_HEIGHT : 0;
    const animation = element.animate([{ height: `${from}px` }, { height: `${to}px` }], {
      duration: PANEL_MS,
      easing: 'ease-in-out',
    });
    let live = true;
    animation.finished.then(
      () => live && setState(end),
      () => undefined,
    );
    return () => {
      live = false;
      height.current = element.getBoundingClientRect().height;
      animation.cancel();
    };
  }, [state]);
  useEffect(() => {
    if (state === 'open') height.current = PANEL_HEIGHT;
    if (state === 'closed') height.current = 0;
  }, [state]);
  return {
    state,
    panel,
    /** Open: close it. Closed: open it and take the focus from the text field. Moving: nothing. */
    toggle: () => {
      if (state === 'open') setState('closing');
      else if (state === 'closed') {
        setState('opening');
        removeKeyboardFocus();
      }
    },
    close: () => setState((now) => (now === 'open' || now === 'opening' ? 'closing' : now)),
  };
}
export { IMAGE_VIEW_PATH } from './message_list';

/** The failed load a chat without messages shows on the page, with "Try again". */
function loadFailureShown(store: ConversationStore): string | undefined {
  return store.sortedConversations.length === 0 ? store.loadFailure : undefined;
}

export interface ConversationWidgetProps {
  questionId: string;
  store: ConversationStore;
  questionStore: Pick<QuestionStore<Question>, 'questionById' | 'moveQuestion' | 'sortedQuestions'>;
  preAnswers: Pick<PreAnswersStore, 'preanswers'>;
  appStore: {
    readonly user: { readonly userimage: string } | undefined;
    /** The network watch's latest state: a chat whose first load failed loads again when it comes back. */
    readonly isNetworkOn?: boolean | undefined;
  };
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
  const panel = usePanel();
  const replyField = useRef<HTMLIonTextareaElement>(null);
  const panelOpen = panel.state === 'open' || panel.state === 'opening';
  const [refreshing, setRefreshing] = useState(true);
  const paging = usePaging(
    () => store.hasMore,
    (page, options) => store.fetchConversations(page, options),
  );
  const user = useRef(props.appStore.user).current;

  useEffect(() => {
    debugLine('Initiating ChatWidget with question id', questionId);
    store.init(questionId).catch((error: unknown) => setOpenFailure(shownText(error)));
    props.attachments?.start();
    void paging.refresh().finally(() => setRefreshing(false));
    const stopErrors = onChange(
      () => store.error,
      (error) => {
        const text = store.errorMessage;
        // A chat without messages tells a failed load on the page itself, with "Try again".
        if (error !== undefined && text && loadFailureShown(store) === undefined) ui.snack(text);
      },
    );
    // A chat without messages whose load failed loads again by itself once the network is back.
    const stopNetwork = onChange(
      () => props.appStore.isNetworkOn,
      (isOn) => {
        if (isOn !== true || loadFailureShown(store) === undefined) return;
        setRefreshing(true);
        void paging.refresh().finally(() => setRefreshing(false));
      },
    );
    return () => {
      stopErrors();
      stopNetwork();
      props.attachments?.dispose();
      store.dispose();
      debugLine('Disposing ChatWidget with questionid', `${questionId}...`);
    };
    // One store per page and question: the effect runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadFailure = loadFailureShown(store);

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
      // One finishing at a time: the button waits for the one on its way.
      disabled: store.finishing,
    },
  ];
  const actions = actionTable.map((action) => (
    <IonButton
      key={action.label}
      aria-label={action.label}
      disabled={'disabled' in action && action.disabled}
      onClick={() => void ui.confirm(action.title, action.text).then((ok) => ok && action.onOk())}
    >
      <IonIcon aria-hidden="true" slot="icon-only" icon={action.icon} />
    </IonButton>
  ));

  const pick = () => {
    if (store.sending) return;
    props
      .pickImages(3)
      .then(async (assets) => {
        if (assets.length === 0) return;
        await store.sendImageMessage({ assetList: assets, date: new Date() });
        if (store.uploadError !== undefined) ui.snack(IMAGES_NOT_SENT);
      })
      .catch(() => undefined);
  };

  /** One message per tap: nothing while the last one is still on its way. */
  const sendText = () => {
    if (store.sending || !store.isSendable) return;
    const text = store.message;
    store.setMessage('');
    // The Send button turns off with the field emptied: the focus stays in the field for the next one.
    void replyField.current?.setFocus();
    void store.sendTextMessage({ questionid: questionId, message: text, date: new Date() });
  };

  return (
    <IonPage>
      <VYKAppbar
        title=""
        back
        actions={actions}
        below={<ChatHeader patient={questionStore.questionById(questionId)} />}
      />
      <LeftOutLine count={store.leftOut} noun={MESSAGE_NOUN} />
      {loadFailure !== undefined && openFailure === undefined && (
        <LoadFailure
          text={loadFailure}
          onRetry={() => {
            setRefreshing(true);
            void paging.refresh().finally(() => setRefreshing(false));
          }}
        />
      )}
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
      <footer className="chat-composer">
        <div className="chat-composer-row">
          {expanded ? (
            <div className="chat-controls">
              <IonButton
                fill="clear"
                aria-label={panelOpen ? 'Close the canned answers' : 'Canned answers'}
                aria-expanded={panelOpen}
                onClick={panel.toggle}
              >
                <span className="chat-panel-toggle" data-open={panelOpen}>
                  <IonIcon aria-hidden="true" icon={chatbubblesOutline} />
                  <IonIcon aria-hidden="true" icon={chevronDown} />
                </span>
              </IonButton>
              <IonButton fill="clear" aria-label="Send images" disabled={store.sending} onClick={pick}>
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
              ref={replyField}
              aria-label="Reply"
              placeholder="Reply"
              autoGrow
              rows={1}
              value={store.message}
              onIonInput={(event) => store.setMessage(event.detail.value ?? '')}
              onClick={() => {
                setExpanded(false);
                panel.close();
              }}
            />
            <IonButton
              fill="clear"
              aria-label="Send"
              disabled={!store.isSendable || store.sending}
              onClick={sendText}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={send} />
            </IonButton>
          </div>
        </div>
        {panel.state !== 'closed' && (
          <ul
            ref={panel.panel}
            className="chat-preanswers"
            aria-label="Canned answers"
            style={{ height: panel.state === 'closing' ? 0 : PANEL_HEIGHT }}
          >
            {props.preAnswers.preanswers.map((answer) => (
              <li key={answer.id}>
                <button type="button" onClick={() => store.setMessage(answer.answer)}>
                  {answer.title}
                </button>
              </li>
            ))}
          </ul>
        )}
      </footer>
      {store.uploading && (
        // While an image or voice clip uploads, a barrier that takes every tap and the loading dialog
        // cover the page (beneath the voice sheet); nothing closes them but the end of the upload.
        <div className="chat-uploading" role="alertdialog" aria-modal="true" aria-label={SENDING}>
          <LoadingContent text={SENDING} />
        </div>
      )}
    </IonPage>
  );
});
