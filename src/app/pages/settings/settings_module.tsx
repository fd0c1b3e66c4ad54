// The settings pages' module, mounted by the home module at "/settings", so their code (the check boxes,
// the passcode pad) loads with the first of them: "/" the settings and "/passcode" setting a passcode,
// both over the root's settings store.
import { defineModule, page } from '../../../platform/modular';
import { SettingsStore } from '../../stores/settings_store';
import { PassCodeRegisterPage } from '../passcode/pass_code_register_page';
import { SettingsWidget } from './settings_widget';

export const SettingsModule = defineModule({
  name: 'SettingsModule',
  routes: () => [
    page('/', (_, i) => <SettingsWidget settingsStore={i.get(SettingsStore)} />),
    page('/passcode', (_, i) => <PassCodeRegisterPage settingsStore={i.get(SettingsStore)} />),
  ],
});
