// The real collaborators of the stores the home shell reads: backend calls made with the token pair
// of the app box and the app store's CSRF token at the time of each call, and the cache's boxes.
// Start-up hands these to `wireRoot` (question store) and `wireHome` (booking and notification stores).

import type { RestService } from '../../services/rest_service';
import { AppBox } from '../../entities/app_box';
import { QuestionBox } from '../../entities/question_box';
import { NotificationBox } from '../../entities/notification_box';
import type { Question } from '../../models/question';
import type { Notiview } from '../../models/notiview';
import type { AppStore } from '../../stores/app_store';
import type { QuestionBoxPort, QuestionStoreDeps } from '../../stores/question_store';
import type { ApiService } from '../../services/spam_archive_service';
import { Q } from '../../services/client/query_value';
import type { BookingStoreDeps } from '../../stores/booking_store';
import type { NotificationStoreDeps } from '../../stores/notification_store';
import type { BoxPort, Keyed, SignedInUser, UserSource } from '../../stores/store_ports';
import type { BoxListenable } from '../../../platform/box_store/box_listenable';
import { notificationAppStore, type HomeWiring } from './home_wiring';

/**
 * Read afresh for each backend call, so a pair stored after the store was made is picked up. A
 * missing half is sent as an empty string; the call is not held back here.
 */
async function tokenPair(): Promise<[string, string]> {
  const box = await AppBox.instance;
  return [box.token ?? '', box.securehash ?? ''];
}

function userSource(appStore: AppStore): UserSource {
  return {
    // The getter passes on the current user at each read, so a sign-in or sign-out after the
    // wiring is seen.
    get user() {
      return appStore.user as unknown as SignedInUser | undefined;
    },
  };
}

/** Change listeners over a listenable made once, so that the removal reaches the same object. */
function listenOn(listenable: BoxListenable<unknown>): BoxPort<Keyed>['listen'] {
  // Registers the listener and hands back the function that removes it. Whoever listens has to
  // keep that function and call it, or the listener stays registered.
  return (listener) => {
    listenable.addListener(listener);
    return () => listenable.removeListener(listener);
  };
}

export function questionBoxPort(box: QuestionBox): QuestionBoxPort<Question> {
  return {
    // Spreads the values into a new array, so the caller can sort or filter its list without
    // touching the box.
    values: () => [...box.box.values],
    get: (id) => box.questionById(id),
    saveAll: (records) => box.saveAll(records),
    listen: listenOn(box.allQuestionsListenable),
    deleteById: (id) => box.deleteById(id),
    // Both values go into one filter object for the box's bulk deletion.
    deleteQuestions: (status, qstatus) => box.deleteAll({ status, qstatus }),
    watch: (id, listener) => box.watchQuestionById(id).subscribe(listener),
  };
}

/**
 * Builds the question store's ports. Each backend call follows the same path: wait for the token
 * pair, read the CSRF token, send the request and unwrap the reply. Errors are not caught here, so
 * they reach the store.
 */
export function questionStoreDeps(
  appStore: AppStore,
  rest: RestService,
  api: ApiService,
): QuestionStoreDeps<Question> {
  // A function, because the token can be renewed while the store lives; a string taken here would
  // go stale.
  const csrf = () => appStore.csrf;
  // The unread and read lists differ only in the service method, which is picked by name. Calling
  // it as rest[list](...) keeps rest as its "this"; pulling the method out first would lose it.
  const questions = async (
    list: 'unreadQuestions' | 'readQuestions',
    doctorId: string,
    page: string,
  ): Promise<Question[]> => {
    const [token, hash] = await tokenPair();
    // This query wants the doctor's id in brackets: "101" goes out as ['101'].
    const reply = await rest[list](token, hash, { csrf: csrf(), doctorid: Q.bracketed(doctorId), page });
    return reply.body.questions.toArray();
  };
  // Archive and spam take the same arguments, so one function serves both and the kind names the
  // method to call.
  const move = async (kind: 'addToArchive' | 'addToSpam', qid: string) => {
    const [token, hash] = await tokenPair();
    return (await api[kind](token, hash, { csrf: csrf(), qid })).body;
  };
  return {
    appStore: userSource(appStore),
    api: {
      // Even for a single id the reply holds a list, and the list is handed on as it is.
      questionById: async (id) => {
        const [token, hash] = await tokenPair();
        const reply = await rest.fetchQuestionById(token, hash, { csrf: csrf(), id });
        return reply.body.questions.toArray();
      },
      inboxCount: async (doctorId) => {
        const [token, hash] = await tokenPair();
        const reply = await rest.fetchInboxCount(token, hash, {
          csrf: csrf(),
          doctorid: doctorId,
          qstatus: 1,
        });
        // The count is passed on as unknown, and as undefined when the reply has no body, so the
        // store has to check it before using it as a number.
        return (reply.body as { count?: unknown } | undefined)?.count;
      },
      unreadQuestions: (doctorId, page) => questions('unreadQuestions', doctorId, page),
      readQuestions: (doctorId, page) => questions('readQuestions', doctorId, page),
      requestQuestions: async (doctorId, page) => {
        const [token, hash] = await tokenPair();
        // Here the doctor's id goes out plain, unlike in the unread and read lists.
        const reply = await rest.requestQuestions(token, hash, { csrf: csrf(), doctorid: doctorId, page });
        return reply.body.requestQuestions.toArray();
      },
      // Nothing of the reply is passed on; the store learns only whether the call succeeded or
      // threw.
      acceptQuestion: async (doctorId, qid) => {
        const [token, hash] = await tokenPair();
        await rest.acceptQuestionAndNotify(token, hash, { csrf: csrf(), doctorid: doctorId, qid });
      },
      addToArchive: (qid) => move('addToArchive', qid),
      addToSpam: (qid) => move('addToSpam', qid),
    },
    // The box is opened when the store asks for it, not while the wiring is built.
    openQuestionBox: async () => questionBoxPort(await QuestionBox.instance),
  };
}

export function bookingStoreDeps(appStore: AppStore, rest: RestService): BookingStoreDeps {
  // The booking store gets the service and the app store themselves, with no token handling added
  // in between.
  return { rest, session: appStore };
}

export function notificationStoreDeps(
  appStore: AppStore,
  rest: RestService,
): NotificationStoreDeps<Notiview> {
  return {
    appStore: notificationAppStore(appStore),
    api: {
      notifications: async (doctorId) => {
        const [token, hash] = await tokenPair();
        return (await rest.notifications(token, hash, appStore.csrf, doctorId)).body.notiview.toArray();
      },
    },
    // The port is built over a newly created box, and its listenable is taken once so that adding
    // and removing a listener meet on the same object.
    openNotificationBox: async () => {
      const box = await NotificationBox.create();
      return {
        values: () => box.notifications(),
        get: (id) => box.notificationById(id),
        saveAll: (records) => box.saveAll(records),
        listen: listenOn(box.notificationsListenable()),
      };
    },
  };
}

/** The home module's wiring over the shared REST service. */
export function homeStoreWiring(rest: () => RestService): HomeWiring {
  // The service comes as a function that is called only when a store's collaborators are
  // requested, so this wiring can be set up before the service exists.
  return {
    bookingStoreDeps: (appStore) => bookingStoreDeps(appStore, rest()),
    notificationStoreDeps: (appStore) =>
      notificationStoreDeps(appStore, rest()) as unknown as NotificationStoreDeps<Keyed>,
  };
}
