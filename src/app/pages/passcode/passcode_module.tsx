// The passcode lock's module, mounted by the home module at "/passcode", so the passcode pad loads only
// where a lock is asked for: one route, "/", over the root's settings store.
import { defineModule, page } from '../../../platform/modular';
import { SettingsStore } from '../../stores/settings_store';
import { PassCodeAppPage } from './pass_code_app_page';

export const PassCodeModule = defineModule({
  name: 'PassCodeModule',
  routes: () => [page('/', (_, i) => <PassCodeAppPage settingsStore={i.get(SettingsStore)} />)],
});
