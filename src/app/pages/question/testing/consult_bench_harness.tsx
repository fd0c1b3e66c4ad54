// A test-only page script (never part of the app's build) for the consultation benchmark: mounts the
// unread list, the request list and the chat over stores whose boxes hold n cached records, and reports
// the time until the first rows are in the document and how many rows it holds. `window.consultBench`.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { Question } from '../../../models/question';
import { Conversation } from '../../../models/conversation';
import { QuestionStore } from '../../../stores/question_store';
import { ConversationStore } from '../../../stores/conversation_store';
import { PointsDistributions } from '../../../stores/points_distributions';
import { FollowUpWrites } from '../../../stores/follow_up_writes';
import { ConversationClosings } from '../../../stores/conversation_closings';
import { MemoryQuestionBox } from '../../../stores/testing/memory_question_box';
import { aMessage, aQuestion, aUser, MemoryRecordBox } from '../../../stores/testing/consult_records';
import type { ConsultUi } from '../../../widgets/consult_ui';
import { QuestionView } from '../question_view';
import { RequestQuestionsWidget } from '../request_questions_widget';
import { ConversationWidget } from '../../conversation/conversation_widget';
import { setUpPlatform } from '../../../../platform/platform_setup';

setupIonicReact({ mode: 'md' });

export interface BenchRun {
  ms: number;
  rows: number;
}

const never = <T,>() => new Promise<T>(() => {});
const ui: ConsultUi = { navigate: () => {}, pop: () => {}, confirm: async () => false, snack: () => {} };
const backendTime = (minutes: number) =>
  new Date(Date.UTC(2024, 0, 1) - minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ');

function questions(count: number, qstatus: number): Question[] {
  return Array.from({ length: count }, (_, i) =>
    aQuestion({
      id: `q${String(i).padStart(6, '0')}`,
      date: backendTime(i),
      qstatus,
      message: `Question ${i}`,
    }),
  );
}

function messages(count: number): Conversation[] {
  return Array.from({ length: count }, (_, i) =>
    aMessage({ id: `m${String(i).padStart(6, '0')}`, date: backendTime(i), message: `Message ${i}` }),
  );
}

/**
 * Renders the element and resolves, once a row matching the selector is in the document, with the time it
 * took and the most such rows the document held before the list settled.
 */
async function firstRows(build: () => Promise<ReactElement>, selector: string): Promise<BenchRun> {
  const holder = document.createElement('div');
  holder.style.cssText = 'position:fixed;inset:0;width:400px;height:800px';
  document.body.appendChild(holder);
  (window as { gc?: () => void }).gc?.();
  const start = performance.now();
  const root = createRoot(holder);
  root.render(<IonApp>{await build()}</IonApp>);
  await new Promise<void>((resolve) => {
    const check = () => (holder.querySelector(selector) ? resolve() : requestAnimationFrame(check));
    check();
  });
  const ms = performance.now() - start;
  // The most rows the document held at any moment until the list has settled.
  let rows = holder.querySelectorAll(selector).length;
  const watch = new MutationObserver(() => (rows = Math.max(rows, holder.querySelectorAll(selector).length)));
  watch.observe(holder, { childList: true, subtree: true });
  await new Promise((resolve) => setTimeout(resolve, 300));
  watch.disconnect();
  root.unmount();
  holder.remove();
  return { ms, rows };
}

function questionStore(box: MemoryQuestionBox<Question>) {
  return new QuestionStore<Question>({
    appStore: { user: { id: '101', usertype: 'osdoctors' } },
    api: {
      questionById: never,
      inboxCount: never,
      unreadQuestions: never,
      readQuestions: never,
      requestQuestions: never,
      acceptQuestion: never,
      addToArchive: never,
      addToSpam: never,
    },
    openQuestionBox: async () => box,
  });
}

const bench = {
  async unread(count: number): Promise<BenchRun> {
    const box = new MemoryQuestionBox<Question>();
    box.saveAll(questions(count, 1));
    return firstRows(async () => {
      const store = questionStore(box);
      await store.init();
      return <QuestionView store={store} ui={ui} />;
    }, '[role=listitem]');
  },

  async requests(count: number): Promise<BenchRun> {
    const box = new MemoryQuestionBox<Question>();
    box.saveAll(questions(count, 0));
    return firstRows(async () => {
      const store = questionStore(box);
      await store.init();
      return <RequestQuestionsWidget store={store} ui={ui} />;
    }, '[role=listitem]');
  },

  chat(count: number): Promise<BenchRun> {
    return chatOf(messages(count));
  },

  /** The chat of one patient message of about `units` code units of Burmese text. */
  chatLong(units: number): Promise<BenchRun> {
    const text = BURMESE.repeat(Math.ceil(units / BURMESE.length));
    return chatOf([aMessage({ id: 'm-long', date: backendTime(0), message: text })]);
  },
};

const BURMESE = 'ကျွန်တော့်ခေါင်း ကိုက်နေပါတယ်။ ';

async function chatOf(rows: Conversation[]): Promise<BenchRun> {
  const box = new MemoryRecordBox<Conversation>();
  box.saveAll(rows);
  const questions = new MemoryQuestionBox<Question>();
  return firstRows(async () => {
    const store = new ConversationStore({
      appStore: {
        csrf: '',
        user: aUser(),
        doctorInfo: undefined,
        updateUserLocal: never,
        updateDoctorInfoLocal: never,
      },
      api: {
        messages: never,
        latestMessage: never,
        sendMessage: never,
        messageStored: never,
        storedQuestion: never,
        updateQuestionStatus: never,
        distributePoints: never,
        notifyNewConversation: never,
        updateDoctorAnswerCount: never,
        storedAnswerCount: never,
        uploadImages: never,
        uploadVoice: never,
      },
      questionBox: () => questions,
      openMessageBox: async () => box,
      pointsDistributions: new PointsDistributions(),
      closings: new ConversationClosings(),
      followUps: new FollowUpWrites(),
      newId: () => 'id',
      zawgyi: { rendersUnicode: () => true, zawgyiToUnicode: async (text) => text },
      compressImage: never,
    });
    return (
      <ConversationWidget
        questionId="q1"
        store={store}
        questionStore={questionStore(questions)}
        preAnswers={{ preanswers: [] }}
        appStore={{ user: { userimage: '' } }}
        ui={ui}
        pickImages={never}
        mediaBase="http://127.0.0.1"
      />
    );
  }, '[data-testid^="message-"]');
}

declare global {
  interface Window {
    consultBench: typeof bench;
  }
}

// The widgets reach the platform's facilities (the Zawgyi field, pickers): the memory adapters, as the
// unit tests' set-up picks them, before the harness says it is ready.
await setUpPlatform({ backgroundPushRule: async () => undefined }, 'memory');
window.consultBench = bench;
