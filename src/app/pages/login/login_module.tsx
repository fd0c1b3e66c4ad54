// The sign-in module, mounted at "/login"; no bindings.
import { defineModule, mount, page } from '../../../platform/modular';
import { AppStore } from '../../stores/app_store';
import { PlaceholderPage } from '../placeholder/placeholder_page';
import { LoginWidget } from './login_widget';

/** Registration of a new doctor; its feature replaces these placeholder pages. */
export const BecomeDoctorPlaceholderModule = defineModule({
  name: 'BecomeDoctorModule',
  routes: () => [
    page('/', () => <PlaceholderPage name="BecomeDoctorOne" />),
    page('/two', () => <PlaceholderPage name="BecomeDoctorTwo" />),
  ],
});

export const LoginModule = defineModule({
  name: 'LoginModule',
  routes: () => [
    page('/', (args, i) => (
      <LoginWidget
        mode={args.data === undefined || args.data === null ? 'null' : String(args.data)}
        appStore={i.get(AppStore)}
      />
    )),
    mount('/becomeDoctor', BecomeDoctorPlaceholderModule),
  ],
});
