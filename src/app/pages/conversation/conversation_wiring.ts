// The real collaborators of the chat's stores: backend calls made with the token pair of the app box and
// the app store's CSRF token at the time of each call, the question's message box and the canned-answer box.

import { AppBox } from '../../entities/app_box';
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
import type { BoxListenable } from '../../../platform/box_store/box_listenable';

async function tokenPair(): Promise<[string, string]> {
  const box = await AppBox.instance;
  return [box.token ?? '', box.securehash ?? ''];
}

function listenOn(listenable: BoxListenable<unknown>): (listener: () => void) => () => void {
  return (listener) => {
    listenable.addListener(listener);
    return () => listenable.removeListener(listener);
  };
}

export function messageBoxPort(box: ConversationBox): MessageBoxPort {
  return {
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

export function conversationStoreDeps(w: ConversationWiring): ConversationStoreDeps {
  const { appStore, rest, upload } = w;
  const csrf = () => appStore.csrf;
  return {
    appStore,
    questionBox: w.questionBox,
    newId: w.newId,
    zawgyi: w.zawgyi,
    compressImage: (bytes, options) => w.compressor.compressToJpeg(bytes, options),
    openMessageBox: async (questionId) => messageBoxPort(await ConversationBox.create(questionId)),
    api: {
      messages: async (questionid, page) => {
        const [token, hash] = await tokenPair();
        return (
          await rest.messages(token, hash, { csrf: csrf(), page, questionid })
        ).body.conversation.toArray();
      },
      latestMessage: async (questionId, side) => {
        const filter = Q.latestMessageOf(questionId, side);
        const [token, hash] = await tokenPair();
        const reply = await rest.latestDoctorMessage(token, hash, { csrf: csrf(), filter });
        return reply.body.conversation.toArray();
      },
      sendMessage: async (message) => {
        const [token, hash] = await tokenPair();
        return (await rest.sendMessage(token, hash, { csrf: csrf(), ...message })).body;
      },
      updateQuestionStatus: async (questionId) => {
        const id = Q.idWhere(questionId, 'question id');
        const [token, hash] = await tokenPair();
        return (await rest.updateQuestionStatus(token, hash, { csrf: csrf(), id })).body;
      },
      distributePoints: async (request) => {
        const [token, hash] = await tokenPair();
        return (await rest.distributePoints(token, hash, { csrf: csrf(), ...request })).body.result.toArray();
      },
      notifyNewConversation: async (request) => {
        const [token, hash] = await tokenPair();
        return (await rest.notifyNewConversation(token, hash, { csrf: csrf(), ...request })).body;
      },
      updateDoctorAnswerCount: async (doctorRecordId, answerCount) => {
        const id = Q.idWhere(doctorRecordId, 'doctor record id');
        const [token, hash] = await tokenPair();
        return (await rest.updateDoctorAnswerCount(token, hash, { csrf: csrf(), id, answerCount })).body;
      },
      uploadImages: async (partList) =>
        (await upload.uploadImages({ csrf: csrf(), partList })).body.files.toArray(),
      uploadVoice: async (filePath) =>
        (await upload.uploadVoice({ csrf: csrf(), filePath })).body.files.toArray(),
    },
  };
}

export function preAnswersStoreDeps(
  appStore: { readonly csrf: string | undefined },
  rest: RestService,
): PreAnswersStoreDeps {
  return {
    fetchPreAnswers: async () => {
      const [token, hash] = await tokenPair();
      return (await rest.preAnswers(token, hash, { csrf: appStore.csrf })).body.preDoctoranswer.toArray();
    },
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
