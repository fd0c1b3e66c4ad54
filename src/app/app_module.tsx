// The root module: the application-wide bindings (each a lazy singleton) and the route tree. Every
// object the shell and its stores use is made here or in the module that mounts its pages; a store
// gets what it uses from the binding's factory, never by looking it up itself.
import { v1 as uuidv1 } from 'uuid';
import { Bind, defineModule, lazyMount, Modular, mount, page, type Injector } from '../platform/modular';
import { logger } from '../platform/logging/logger';
import { ShellPlatformToken } from '../platform/platform_setup';
import { settings } from '../config/settings';
import { RestClient } from './services/client/rest_client';
import { readRecordedOrLocalFile } from '../platform/audio_recorder/recorded_files';
import { readLocalFile } from '../platform/http/file_reader';
import { RestService } from './services/rest_service';
import { FileUploadService } from './services/file_upload_service';
import { ApiService } from './services/spam_archive_service';
import { ConnectivityService } from './services/connectivity_service';
import { UuidGenerator } from './services/uuid_generator';
import { MessagingService } from './services/messaging_service';
import { NotificationService, openChatOfTappedNotification } from './services/notification_service';
import { pushAtSignIn, wipeWithPushProfile } from './services/push_session';
import { FirstPageGate, gatedMessaging } from './services/first_page_gate';
import { AppBox } from './entities/app_box';
import { QuestionBox } from './entities/question_box';
import { clearDoctorData } from './entities/clear_doctor_data';
import { openSettingsSource } from './entities/settings_box';
import { questionBoxPort, withStoredTokenPair } from './entities/box_ports';
import { AppRepository } from './repositories/app_repository';
import { Q } from './services/client/query_value';
import type { Question } from './models/question';
import { pageRows } from './models/exceptions/unread_list';
import { AppStore } from './stores/app_store';
import { QuestionStore, type QuestionStoreDeps } from './stores/question_store';
import { SettingsStore } from './stores/settings_store';
import { SplashWidget } from './pages/splash/splash_widget';
import { LoginModule } from './pages/login/login_module';
import { HOME_PAGES } from './pages/home/home_pages';

/** The question store's collaborators: backend calls with the stored token pair and the current CSRF token. */
export function questionStoreDeps(
  appStore: AppStore,
  rest: RestService,
  api: ApiService,
): QuestionStoreDeps<Question> {
  const csrf = () => appStore.csrf;
  const questions = async (
    list: 'unreadQuestions' | 'readQuestions',
    doctorId: string,
    page: string,
  ): Promise<Question[]> => {
    const reply = await withStoredTokenPair((token, hash) =>
      rest[list](token, hash, { csrf: csrf(), doctorid: Q.bracketed(doctorId), page }),
    );
    // A list given as null says nothing of what is stored: the refresh then fails and keeps the cache.
    return pageRows(reply.body, 'questions');
  };
  const move = async (kind: 'addToArchive' | 'addToSpam', qid: string) =>
    (await withStoredTokenPair((token, hash) => api[kind](token, hash, { csrf: csrf(), qid }))).body;
  return {
    appStore,
    api: {
      questionById: async (id) => {
        const reply = await withStoredTokenPair((token, hash) =>
          rest.fetchQuestionById(token, hash, { csrf: csrf(), id }),
        );
        return reply.body.questions.toArray();
      },
      inboxCount: async (doctorId) => {
        const reply = await withStoredTokenPair((token, hash) =>
          rest.fetchInboxCount(token, hash, { csrf: csrf(), doctorid: doctorId, qstatus: 1 }),
        );
        return (reply.body as { count?: unknown } | undefined)?.count;
      },
      unreadQuestions: (doctorId, page) => questions('unreadQuestions', doctorId, page),
      readQuestions: (doctorId, page) => questions('readQuestions', doctorId, page),
      requestQuestions: async (doctorId, page) => {
        const reply = await withStoredTokenPair((token, hash) =>
          rest.requestQuestions(token, hash, { csrf: csrf(), doctorid: doctorId, page }),
        );
        return pageRows(reply.body, 'requestQuestions');
      },
      acceptQuestion: async (doctorId, qid) => {
        await withStoredTokenPair((token, hash) =>
          rest.acceptQuestionAndNotify(token, hash, { csrf: csrf(), doctorid: doctorId, qid }),
        );
      },
      addToArchive: (qid) => move('addToArchive', qid),
      addToSpam: (qid) => move('addToSpam', qid),
    },
    openQuestionBox: async () => questionBoxPort(await QuestionBox.instance),
  };
}

function appStore(i: Injector): AppStore {
  const rest = i.get(RestService);
  const api = i.get(ApiService);
  const platform = i.get(ShellPlatformToken);
  const store: AppStore = new AppStore({
    rest,
    api,
    appBox: () => AppBox.instance,
    createRepository: () => AppRepository.create({ rest, api, messaging: i.get(MessagingService) }),
    clearDoctorData: () => {
      i.get(QuestionStore).forgetDoctorWrites();
      return wipeWithPushProfile(clearDoctorData, i.get(MessagingService));
    },
    messaging: () => pushAtSignIn(i.get(MessagingService), () => store.user),
    // The store keeps a network watch of its own (the bound ConnectivityService is not looked up).
    connectivity: new ConnectivityService(platform.connectivity),
    appInfo: platform.appInfo,
    firstPage: i.get(FirstPageGate),
  });
  return store;
}

export const AppModule = defineModule({
  name: 'AppModule',
  lifetime: 'process',
  binds: () => [
    // The one shared client of the backend: the platform's HTTP stack (60-second connection time-out),
    // the request log on the shared logger, the JSON converters.
    Bind.lazySingleton(
      RestClient,
      (i) =>
        new RestClient({
          baseUrl: settings.backendBaseUrl,
          transport: i.get(ShellPlatformToken).httpTransport,
          logger,
          // Voice clips are uploaded from where the recorder keeps them.
          readFile: readRecordedOrLocalFile(i.get(ShellPlatformToken).audioRecording, readLocalFile),
        }),
    ),
    Bind.lazySingleton(RestService, (i) => i.get(RestClient).service(RestService)),
    Bind.lazySingleton(FileUploadService, (i) => i.get(RestClient).service(FileUploadService)),
    Bind.lazySingleton(ApiService, (i) => i.get(RestClient).service(ApiService)),
    Bind.lazySingleton(
      ConnectivityService,
      (i) => new ConnectivityService(i.get(ShellPlatformToken).connectivity),
    ),
    Bind.lazySingleton(AppStore, appStore),
    Bind.lazySingleton(
      QuestionStore,
      (i) => new QuestionStore(questionStoreDeps(i.get(AppStore), i.get(RestService), i.get(ApiService))),
    ),
    Bind.lazySingleton(
      SettingsStore,
      (i) =>
        new SettingsStore({
          openSettings: openSettingsSource,
          appVersion: async () => (await i.get(ShellPlatformToken).appInfo.getInfo()).version,
        }),
    ),
    Bind.lazySingleton(UuidGenerator, () => () => uuidv1()),
    Bind.lazySingleton(FirstPageGate, () => new FirstPageGate()),
    // The process-wide push and local-notification services (their classes keep the one instance), on
    // the adapters start-up picked.
    Bind.lazySingleton(MessagingService, (i) => {
      // Its set-up goes out once the first page after the splash has been drawn (FirstPageGate).
      MessagingService.useAdapter(() =>
        gatedMessaging(i.get(ShellPlatformToken).messaging, i.get(FirstPageGate)),
      );
      return MessagingService.instance();
    }),
    Bind.lazySingleton(NotificationService, (i) => {
      NotificationService.useAdapter(() => i.get(ShellPlatformToken).notifications);
      NotificationService.onTap((payload) => openChatOfTappedNotification(payload, Modular.to));
      return NotificationService.instance();
    }),
  ],
  routes: () => [
    page('/', (_, i) => (
      <SplashWidget
        stores={() => ({
          appStore: i.get(AppStore),
          settingsStore: i.get(SettingsStore),
          questionStore: i.get(QuestionStore),
          platform: i.get(ShellPlatformToken),
        })}
      />
    )),
    // The signed-in shell and every feature below it load on the first visit of a home page.
    lazyMount('/home', HOME_PAGES, () => import('./pages/home/home_module').then((m) => m.HomeModule)),
    mount('/login', LoginModule),
    lazyMount('/privacypolicy', ['/'], () =>
      import('./pages/web_veiw/web_view_module').then((m) => m.WebViewModule),
    ),
  ],
});
