// The root module: the application-wide bindings (each a lazy singleton) and the route tree.
import { v1 as uuidv1 } from 'uuid';
import { Bind, defineModule, InjectionToken, mount, page } from '../platform/modular';
import { ConnectivityService } from './services/connectivity_service';
import { AppStore } from './stores/app_store';
import { QuestionStore } from './stores/question_store';
import { RewardStore } from './stores/reward_store';
import { SettingsStore } from './stores/settings_store';
import { SplashWidget } from './pages/splash/splash_widget';
import { LoginModule } from './pages/login/login_module';
import { WebViewModule } from './pages/web_veiw/web_view_module';
import { HomeShellModule } from './home_shell_module';
import { rootWiring } from './app_wiring';

/** The generator of time-based (version 1) UUID texts for ids made on the device. */
export const UuidGenerator = new InjectionToken<() => string>('UuidGenerator');

export const AppModule = defineModule({
  name: 'AppModule',
  binds: () => [
    Bind.lazySingleton(ConnectivityService, () => new ConnectivityService()),
    Bind.lazySingleton(AppStore, () => new AppStore(rootWiring.appStoreDeps())),
    Bind.lazySingleton(
      QuestionStore,
      (i) => new QuestionStore(rootWiring.questionStoreDeps(i.get(AppStore))),
    ),
    Bind.lazySingleton(RewardStore, () => new RewardStore()),
    Bind.lazySingleton(SettingsStore, () => new SettingsStore()),
    Bind.lazySingleton(UuidGenerator, () => () => uuidv1()),
  ],
  routes: () => [
    page('/', () => <SplashWidget />),
    mount('/home', HomeShellModule),
    mount('/login', LoginModule),
    mount('/privacypolicy', WebViewModule),
  ],
});
