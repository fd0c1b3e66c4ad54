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
import { Modular } from './platform/modular';
import { setUpPlatform } from './platform/platform_setup';
import { AppModule } from './app/app_module';
import { AppWidget } from './app/app_widget';
import { setUpLogging } from './app/set_up_logging';

function main(): void {
  // 1. Bind the UI toolkit to the platform (Material mode everywhere).
  setupIonicReact({ mode: 'md' });
  setUpPlatform();
  // 2-4. The box store, the default Firebase application and the box adapters are started by their
  // own modules when they are wired in here.
  // 5. Logging.
  setUpLogging();
  // 6. The root module, then the interface at "/" (a cold start always begins with the splash page).
  Modular.init(AppModule);
  if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
  document.title = 'VYK Doctor';
  createRoot(document.getElementById('root')!).render(<AppWidget />);
}

main();
