// The entry point: the styles, the page's address and title, then start-up with the device's box storage.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/fonts.css';
import './theme/variables.css';
import './theme/app.css';
import { IndexedDbBoxBackend } from './platform/box_store/indexeddb_backend';
import { pickSecureKeyStorage } from './platform/secure_key/pick_secure_key_storage';
import { startApp } from './start_up';

// A cold start always begins with the splash page at "/".
if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
document.title = 'VYK Doctor';
void startApp(document.getElementById('root')!, {
  boxBackend: () => new IndexedDbBoxBackend(),
  keys: () => pickSecureKeyStorage(),
  reportFailure: (error) => console.error('Start-up failed:', error),
  bootSplash: document.getElementById('vyk-boot'),
});
