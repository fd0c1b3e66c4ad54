// The sign-in module, mounted at "/login"; no bindings.
import { defineModule, lazyMount, page } from '../../../platform/modular';
import { AppStore } from '../../stores/app_store';
import { LoginWidget } from './login_widget';

export const LoginModule = defineModule({
  name: 'LoginModule',
  routes: () => [
    page('/', (args, i) => (
      <LoginWidget
        mode={args.data === undefined || args.data === null ? 'null' : String(args.data)}
        appStore={i.get(AppStore)}
      />
    )),
    lazyMount('/becomeDoctor', ['/', '/two'], () =>
      import('./become_doctor/become_doctor_module').then((m) => m.BecomeDoctorModule),
    ),
  ],
});
