// The chat module, mounted by the home module at "/chat": the chat of a question at "/:id" and one image
// full size at "/imageview". Every chat page gets a new conversation store; the canned answers are one
// store for the module. The stores' backend calls send the stored token pair and the app store's CSRF
// token at the time of each call.
import { Bind, defineModule, Modular, page, type Injector } from '../../../platform/modular';
import { ShellPlatformToken } from '../../../platform/platform_setup';
import { settings } from '../../../config/settings';
import { UuidGenerator } from '../../services/uuid_generator';
import { AppStore } from '../../stores/app_store';
import { ConversationStore, type ConversationStoreDeps } from '../../stores/conversation_store';
import { PreAnswersStore, type PreAnswersStoreDeps } from '../../stores/pre_answers_store';
import { QuestionStore } from '../../stores/question_store';
import { RestService } from '../../services/rest_service';
import { FileUploadService } from '../../services/file_upload_service';
import { consultUi } from '../../widgets/consult_ui';
import { ownedBoxPort, withStoredTokenPair as pair } from '../../entities/box_ports';
import { ConversationBox } from '../../entities/conversation_box';
import { pageRows } from '../../models/exceptions/unread_list';
import { PreAnswersBox } from '../../entities/pre_answers_box';
import { Q } from '../../services/client/query_value';
import { ConversationWidget } from './conversation_widget';
import { OwnQuestionGate, questionOwnerCheck } from '../../widgets/own_question_gate';
import { ImageView } from './image_view';
import { chatAttachments } from './chat_attachments';
import { MedicationStore } from '../../stores/medication_store';
import { MedicationFormInputStore, type MedicationFormDeps } from '../../stores/medication_form_input_store';
import { medicationCatalogueApi, prescriptionApi } from '../medication/prescription_wiring';

/** The backend's copy of a question, if it has one. */
function storedQuestion(appStore: AppStore, rest: RestService) {
  // Gives undefined when the reply holds no question. The chat's store and the owner check of the
  // route both use it, and the CSRF token is read when the lookup runs, not when it is built.
  return async (id: string) =>
    (
      await pair((t, h) => rest.fetchQuestionById(t, h, { csrf: appStore.csrf, id }))
    ).body.questions.toArray()[0];
}

/** Built once, at its first use. */
function once<T>(make: () => T): () => T {
  // The value sits in a wrapper so that a made undefined or null still counts as made; with the
  // bare value, the assignment would call make again. If make throws, nothing is kept and the next
  // call tries afresh.
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

/** What every chat page's conversation store is made from. */
function conversationStoreDeps(i: Injector): ConversationStoreDeps {
  const appStore = i.get(AppStore);
  const rest = i.get(RestService);
  const upload = i.get(FileUploadService);
  const { zawgyi, imageCompressor } = i.get(ShellPlatformToken);
  // A function rather than a value, so a token renewed while the chat is open is used by the next
  // request.
  const csrf = () => appStore.csrf;
  return {
    appStore,
    // Asked of the question store at each call, so a box it gets or changes later is still found.
    // The three fields after it are taken once and are the question store's own objects, which
    // makes them common to every chat built from that store.
    questionBox: () => i.get(QuestionStore).questionBox,
    pointsDistributions: i.get(QuestionStore).pointsDistributions,
    closings: i.get(QuestionStore).closings,
    followUps: i.get(QuestionStore).followUps,
    newId: i.get(UuidGenerator),
    zawgyi,
    compressImage: (bytes, options) => imageCompressor.compressToJpeg(bytes, options),
    // Each question has its own message box, created from its id.
    openMessageBox: async (questionId) => {
      const box = await ConversationBox.create(questionId);
      return {
        ...ownedBoxPort(box, box.allConversationsListenable),
        // Stands after the spread so that it wins over a deleteAll the port might bring, and
        // passes on the messages to keep.
        deleteAll: (keep) => box.deleteAll(keep),
      };
    },
    api: {
      messages: async (questionid, page) =>
        pageRows(
          (await pair((t, h) => rest.messages(t, h, { csrf: csrf(), page, questionid }))).body,
          'conversation',
        ),
      // The side goes into the filter, so the same endpoint serves either side of the chat despite
      // its name.
      latestMessage: async (questionId, side) => {
        const filter = Q.latestMessageOf(questionId, side);
        const reply = await pair((t, h) => rest.latestDoctorMessage(t, h, { csrf: csrf(), filter }));
        return reply.body.conversation.toArray();
      },
      sendMessage: async (message) =>
        (await pair((t, h) => rest.sendMessage(t, h, { csrf: csrf(), ...message }))).body,
      // Uses the latest-message endpoint as a lookup by id. The returned rows are compared with
      // the id again, so the answer is true only when that very message came back, and an empty
      // reply gives false.
      messageStored: async (id) => {
        const filter = Q.eq('id', id, 'message id');
        const reply = await pair((t, h) => rest.latestDoctorMessage(t, h, { csrf: csrf(), filter }));
        return reply.body.conversation.toArray().some((message) => message.id === id);
      },
      storedQuestion: storedQuestion(appStore, rest),
      updateQuestionStatus: async (questionId) => {
        const id = Q.idWhere(questionId, 'question id');
        return (await pair((t, h) => rest.updateQuestionStatus(t, h, { csrf: csrf(), id }))).body;
      },
      distributePoints: async (request) =>
        (
          await pair((t, h) => rest.distributePoints(t, h, { csrf: csrf(), ...request }))
        ).body.result.toArray(),
      notifyNewConversation: async (request) =>
        (await pair((t, h) => rest.notifyNewConversation(t, h, { csrf: csrf(), ...request }))).body,
      // The id travels as a condition, not as a bare value: record 501 goes out as id='501' in the
      // request's w parameter. The count is the new total to store, not a step to add.
      updateDoctorAnswerCount: async (doctorRecordId, answerCount) => {
        const id = Q.idWhere(doctorRecordId, 'doctor record id');
        return (await pair((t, h) => rest.updateDoctorAnswerCount(t, h, { csrf: csrf(), id, answerCount })))
          .body;
      },
      // Undefined means that no returned row has this id, or that the row carries no count.
      // Callers must keep that apart from a stored count of 0.
      storedAnswerCount: async (doctorRecordId) => {
        const filter = Q.eq('id', doctorRecordId, 'doctor record id');
        const reply = await pair((t, h) => rest.doctorInfo(t, h, { csrf: csrf(), filter }));
        return reply.body.vykDoctor.toArray().find((doctor) => doctor.id === doctorRecordId)?.answercount;
      },
      // The two uploads are given only the CSRF token here; unlike the calls above they do not go
      // through the token pair helper.
      uploadImages: async (partList) =>
        (await upload.uploadImages({ csrf: csrf(), partList })).body.files.toArray(),
      uploadVoice: async (filePath) =>
        (await upload.uploadVoice({ csrf: csrf(), filePath })).body.files.toArray(),
    },
  };
}

/** What the module's canned-answer store is made from. */
function preAnswersStoreDeps(i: Injector): PreAnswersStoreDeps {
  const appStore = i.get(AppStore);
  const rest = i.get(RestService);
  return {
    // Hands back the rows as a plain array; a failed request rejects, and dealing with that is
    // left to the store.
    fetchPreAnswers: async () => {
      const reply = await pair((t, h) => rest.preAnswers(t, h, { csrf: appStore.csrf }));
      return reply.body.preDoctoranswer.toArray();
    },
    openBox: async () => {
      const box = await PreAnswersBox.create();
      return ownedBoxPort(box, box.listenable);
    },
  };
}

/** What every prescription sheet of the chat makes its form store from. */
function medicationFormDeps(i: Injector): MedicationFormDeps {
  const appStore = i.get(AppStore);
  const questions = i.get(QuestionStore);
  // The question and the user are looked up when the form asks, so a sheet opened after either has
  // changed works with the present one. The catalogue is the module's single store, the same one
  // the chat loads on opening.
  return {
    catalogue: i.get(MedicationStore),
    questionById: (id) => questions.questionById(id),
    userId: () => appStore.user?.id,
    newId: i.get(UuidGenerator),
    api: prescriptionApi(appStore, i.get(RestService)),
  };
}

/**
 * The conversation store is a factory binding, so every get makes another one; code that needs the
 * page's store must be handed it instead of asking the injector again. The two lazy singletons are
 * made at first use and then shared by the chats of this module.
 */
export const ConversationModule = defineModule({
  name: 'ConversationModule',
  binds: () => [
    Bind.factory(ConversationStore, (i) => new ConversationStore(conversationStoreDeps(i))),
    Bind.lazySingleton(
      MedicationStore,
      (i) => new MedicationStore(medicationCatalogueApi(i.get(AppStore), i.get(RestService))),
    ),
    Bind.lazySingleton(PreAnswersStore, (i) => new PreAnswersStore(preAnswersStoreDeps(i))),
  ],
  // The fixed image path is listed ahead of the question path, whose pattern would fit the word
  // imageview as well.
  routes: () => [
    page('/imageview', (args) => <ImageView address={args.data} onClose={() => Modular.to.pop()} />),
    page('/:id', (args, i) => {
      const appStore = i.get(AppStore);
      const questionStore = i.get(QuestionStore);
      // The chat's objects are made only once the question is known to be the doctor's.
      const chat = once(() => {
        const platform = i.get(ShellPlatformToken);
        const picker = platform.imagePicker;
        // The one get for this page. The widget, the attachments and each prescription form all
        // receive this same store, so a clip or a prescription is sent through the store whose
        // messages are on screen.
        const store = i.get(ConversationStore);
        const formDeps = medicationFormDeps(i);
        const attachments = chatAttachments({
          conversationStore: store,
          catalogue: i.get(MedicationStore),
          // Every opened prescription sheet can make a fresh form, so no input is carried over
          // from an earlier one, while the dependencies are shared.
          createFormStore: () => new MedicationFormInputStore(store, formDeps),
          recording: platform.audioRecording,
          playback: platform.audioPlayback,
          mediaBase: settings.backendBaseUrl,
          // Read at the tap on the prescription button, so the answer follows the network while
          // the chat stays open.
          isNetworkOn: () => appStore.isNetworkOn,
        });
        return (
          <ConversationWidget
            questionId={args.params.id}
            store={store}
            questionStore={questionStore}
            preAnswers={i.get(PreAnswersStore)}
            appStore={appStore}
            ui={consultUi}
            pickImages={(max) => picker.pickImages({ max, camera: true })}
            mediaBase={settings.backendBaseUrl}
            attachments={attachments}
            renderVoice={attachments.renderVoice}
          />
        );
      });
      // The check is given the signed-in doctor's id as a function, along with two sources for the
      // question: the list already held in the app and the backend's copy, for a question the list
      // does not have.
      const check = questionOwnerCheck({
        doctorId: () => appStore.user?.id,
        cached: (id) => questionStore.questionById(id),
        stored: storedQuestion(appStore, i.get(RestService)),
      });
      // The key ties the gate to one question. Moving from one chat to another remounts it, so the
      // outcome for the first question is never reused for the second.
      return (
        <OwnQuestionGate key={args.params.id} questionId={args.params.id} check={check}>
          {chat}
        </OwnQuestionGate>
      );
    }),
  ],
});
