// Start-up, in its fixed order; nothing else is created before the first lookup of the splash page.
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/fonts.css';
import './theme/variables.css';
import './theme/app.css';
import { Bind, ModularContainer } from './platform/modular';
import { setUpPlatform, ShellPlatformToken } from './platform/platform_setup';
import { BoxStore } from './platform/box_store/box_store';
import { IndexedDbBoxBackend } from './platform/box_store/indexeddb_backend';
import { pickSecureKeyStorage } from './platform/secure_key/pick_secure_key_storage';
import { registerAdapters } from './app/entities/register_adapters';
import { AppModule } from './app/app_module';
import { AppWidget } from './app/app_widget';
import { setUpLogging } from './app/set_up_logging';

async function main(): Promise<void> {
  // 1. Bind the UI toolkit to the platform (Material mode everywhere) and pick the platform adapters.
  setupIonicReact({ mode: 'md' });
  const shell = setUpPlatform();
  // 2. The on-device box store (IndexedDB, keys in the platform's secure key storage).
  BoxStore.init(new IndexedDbBoxBackend(), pickSecureKeyStorage());
  // 3. The default Firebase application.
  await shell.firebaseApp.initializeDefault();
  // 4. The record adapters, before any box is opened.
  registerAdapters();
  // 5. Logging.
  setUpLogging();
  // 6. The root module, then the interface at "/" (a cold start always begins with the splash page).
  const container = new ModularContainer(AppModule, [Bind.instance(ShellPlatformToken, shell)]);
  if (__ORVANA_TEST_LEVERS__) (await import('./app/test_hooks')).installTestHooks(container);
  if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
  document.title = 'VYK Doctor';
  createRoot(document.getElementById('root')!).render(<AppWidget container={container} />);
}

// A failing step stops the start: the interface is not started, and the cause is on the console.
main().catch((error: unknown) => console.error('Start-up failed:', error));
