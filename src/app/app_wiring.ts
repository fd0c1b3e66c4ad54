// What the root module builds its stores from, and the defaults start-up installs for the stores that
// other modules build: the backend client's services, the cache's boxes and the process-wide services.
import { Modular, type Injector } from '../platform/modular';
import { platform } from '../platform/platform_setup';
import { setPushMessaging } from '../platform/messaging/push_messaging';
import { RestService } from './services/rest_service';
import { ApiService } from './services/spam_archive_service';
import { MessagingService } from './services/messaging_service';
import { AppBox } from './entities/app_box';
import { clearDoctorData } from './entities/clear_doctor_data';
import { openSettingsSource } from './entities/settings_box';
import { AppRepository } from './repositories/app_repository';
import type { AppStoreDeps } from './stores/app_store_ports';
import { AppStore } from './stores/app_store';
import type { QuestionLike, QuestionStoreDeps } from './stores/question_store';
import { setSettingsStoreDefaults } from './stores/settings_store';
import { homeStoreWiring, questionStoreDeps as homeQuestionStoreDeps } from './pages/home/home_store_wiring';
import { wireHome } from './pages/home/home_wiring';
import { installNavigationTestHook } from './test_hooks';

export function appStoreDeps(i: Injector): AppStoreDeps {
  const rest = i.get(RestService);
  const api = i.get(ApiService);
  return {
    rest,
    api,
    appBox: () => AppBox.instance,
    createRepository: () => AppRepository.create({ rest, api }),
    clearDoctorData,
    messaging: () => MessagingService.instance(),
  };
}

export function questionStoreDeps(i: Injector): QuestionStoreDeps<QuestionLike> {
  return homeQuestionStoreDeps(i.get(AppStore), i.get(RestService), i.get(ApiService));
}

/** Start-up: the defaults of the stores that feature modules build, and the push-token source. */
export function wireStartUp(): void {
  setSettingsStoreDefaults({
    openSettings: openSettingsSource,
    appVersion: async () => (await platform().appInfo.getInfo()).version,
  });
  wireHome(homeStoreWiring(() => Modular.get(RestService)));
  // The cache reads the push token through here; the messaging service itself is made by AppStore.
  setPushMessaging({ getToken: () => MessagingService.instance().getToken() });
  installNavigationTestHook();
}
