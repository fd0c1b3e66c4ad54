// The real collaborators of the chat's stores: backend calls made with the token pair of the app box and
// the app store's CSRF token at the time of each call, the question's message box and the canned-answer box.

import { listenOn, withStoredTokenPair as pair } from '../../entities/box_ports';
import { ConversationBox } from '../../entities/conversation_box';
import { PreAnswersBox } from '../../entities/pre_answers_box';
import type { ImageCompressor } from '../../../platform/image_compression/image_compression';
import type { ZawgyiFacility } from '../../../platform/zawgyi/zawgyi';
import { Q } from '../../services/client/query_value';
import type { FileUploadService } from '../../services/file_upload_service';
import type { RestService } from '../../services/rest_service';
import type {
  ConversationAppStore,
  ConversationStoreDeps,
  MessageBoxPort,
} from '../../stores/conversation_store';
import type { PreAnswersBoxPort, PreAnswersStoreDeps } from '../../stores/pre_answers_store';
import type { QuestionBoxPort } from '../../stores/question_store';
import type { Question } from '../../models/question';

/**
 * Adapts an already opened box to the port the conversation store works with, so the box must be
 * created first, as openMessageBox below does.
 */
export function messageBoxPort(box: ConversationBox): MessageBoxPort {
  return {
    // The spread builds a new array on each call, so a caller may sort or change the result
    // without touching the box.
    values: () => [...box.box.values],
    saveAll: (messages) => box.saveAll(messages),
    deleteAll: () => box.deleteAll(),
    listen: listenOn(box.allConversationsListenable),
    dispose: () => box.dispose(),
  };
}

export interface ConversationWiring {
  appStore: ConversationAppStore;
  rest: RestService;
  upload: FileUploadService;
  questionBox(): QuestionBoxPort<Question> | undefined;
  newId(): string;
  zawgyi: ZawgyiFacility;
  compressor: ImageCompressor;
}

/**
 * Builds closures and sends nothing itself; a request starts when the store calls one of the api
 * functions.
 */
export function conversationStoreDeps(w: ConversationWiring): ConversationStoreDeps {
  const { appStore, rest, upload } = w;
  // A function rather than a constant: a value read here would stay the one from the moment of
  // wiring, even after the app store gets another token.
  const csrf = () => appStore.csrf;
  return {
    appStore,
    questionBox: w.questionBox,
    newId: w.newId,
    zawgyi: w.zawgyi,
    compressImage: (bytes, options) => w.compressor.compressToJpeg(bytes, options),
    // Creation is awaited before the adapter is made, so a box that fails to open rejects here and
    // no half-ready port reaches the store.
    openMessageBox: async (questionId) => messageBoxPort(await ConversationBox.create(questionId)),
    api: {
      messages: async (questionid, page) =>
        (
          await pair((t, h) => rest.messages(t, h, { csrf: csrf(), page, questionid }))
        ).body.conversation.toArray(),
      // The filter is built before pair is called, so if building it throws, the promise rejects
      // and no request goes out.
      latestMessage: async (questionId, side) => {
        const filter = Q.latestMessageOf(questionId, side);
        const reply = await pair((t, h) => rest.latestDoctorMessage(t, h, { csrf: csrf(), filter }));
        return reply.body.conversation.toArray();
      },
      // The message is spread after csrf, so a field of that name in the message would replace the
      // token.
      sendMessage: async (message) =>
        (await pair((t, h) => rest.sendMessage(t, h, { csrf: csrf(), ...message }))).body,
      // The id goes through Q.idWhere ahead of the request; a throw there rejects the call before
      // pair runs.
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
      updateDoctorAnswerCount: async (doctorRecordId, answerCount) => {
        const id = Q.idWhere(doctorRecordId, 'doctor record id');
        return (await pair((t, h) => rest.updateDoctorAnswerCount(t, h, { csrf: csrf(), id, answerCount })))
          .body;
      },
      // The two uploads are not wrapped in pair: they hand the service the CSRF token and the
      // payload, no token pair.
      uploadImages: async (partList) =>
        (await upload.uploadImages({ csrf: csrf(), partList })).body.files.toArray(),
      uploadVoice: async (filePath) =>
        (await upload.uploadVoice({ csrf: csrf(), filePath })).body.files.toArray(),
    },
  };
}

/**
 * Takes the app store object and not its token string, because the getter has to be read again for
 * each fetch.
 */
export function preAnswersStoreDeps(
  appStore: { readonly csrf: string | undefined },
  rest: RestService,
): PreAnswersStoreDeps {
  return {
    fetchPreAnswers: async () => {
      const reply = await pair((t, h) => rest.preAnswers(t, h, { csrf: appStore.csrf }));
      return reply.body.preDoctoranswer.toArray();
    },
    // The box is opened on demand, and each call creates one; whoever calls openBox ends its use
    // through dispose.
    openBox: async (): Promise<PreAnswersBoxPort> => {
      const box = await PreAnswersBox.create();
      return {
        values: () => [...box.box.values],
        saveAll: (answers) => box.saveAll(answers),
        listen: listenOn(box.listenable),
        dispose: () => box.dispose(),
      };
    },
  };
}
