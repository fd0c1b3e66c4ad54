// The root module: the application-wide bindings (each a lazy singleton) and the route tree.
import { v1 as uuidv1 } from 'uuid';
import { Bind, defineModule, InjectionToken, mount, page } from '../platform/modular';
import { logger } from '../platform/logging/logger';
import { pickHttpTransport } from '../platform/http';
import { settings } from '../config/settings';
import { RestClient } from './services/client/rest_client';
import { RestService } from './services/rest_service';
import { FileUploadService } from './services/file_upload_service';
import { ApiService } from './services/spam_archive_service';
import { ConnectivityService } from './services/connectivity_service';
import { AppStore } from './stores/app_store';
import { QuestionStore } from './stores/question_store';
import { RewardStore } from './stores/reward_store';
import { RewardRepository } from './repositories/reward_repository';
import { SettingsStore } from './stores/settings_store';
import { SplashWidget } from './pages/splash/splash_widget';
import { LoginModule } from './pages/login/login_module';
import { WebViewModule } from './pages/web_veiw/web_view_module';
import { HomeModule } from './pages/home/home_module';
import { appStoreDeps, questionStoreDeps } from './app_wiring';

/** The generator of time-based (version 1) UUID texts for ids made on the device. */
export const UuidGenerator = new InjectionToken<() => string>('UuidGenerator');

export const AppModule = defineModule({
  name: 'AppModule',
  binds: () => [
    // The one shared client of the backend: the platform's HTTP stack (60-second connection time-out),
    // the request log on the shared logger, the JSON converters.
    Bind.lazySingleton(
      RestClient,
      () => new RestClient({ baseUrl: settings.backendBaseUrl, transport: pickHttpTransport(), logger }),
    ),
    Bind.lazySingleton(RestService, (i) => i.get(RestClient).service(RestService)),
    Bind.lazySingleton(FileUploadService, (i) => i.get(RestClient).service(FileUploadService)),
    Bind.lazySingleton(ApiService, (i) => i.get(RestClient).service(ApiService)),
    Bind.lazySingleton(ConnectivityService, () => new ConnectivityService()),
    Bind.lazySingleton(AppStore, (i) => new AppStore(appStoreDeps(i))),
    Bind.lazySingleton(QuestionStore, (i) => new QuestionStore(questionStoreDeps(i))),
    Bind.lazySingleton(
      RewardStore,
      (i) =>
        new RewardStore({
          appStore: i.get(AppStore),
          createRepository: () => RewardRepository.create({ rest: i.get(RestService) }),
        }),
    ),
    Bind.lazySingleton(SettingsStore, () => new SettingsStore()),
    Bind.lazySingleton(UuidGenerator, () => () => uuidv1()),
  ],
  routes: () => [
    page('/', () => <SplashWidget />),
    mount('/home', HomeModule),
    mount('/login', LoginModule),
    mount('/privacypolicy', WebViewModule),
  ],
});
