// The sign-in module, mounted at "/login"; no bindings. The sign-in form opens the first-page gate once
// it has been drawn, which lets the start-up requests held for it go out.
import { defineModule, lazyMount, page } from '../../../platform/modular';
import { AppStore } from '../../stores/app_store';
import { FirstPageGate } from '../../services/first_page_gate';
import { LoginWidget } from './login_widget';

export const LoginModule = defineModule({
  name: 'LoginModule',
  routes: () => [
    page('/', (args, i) => (
      <LoginWidget
        mode={args.data === undefined || args.data === null ? 'null' : String(args.data)}
        appStore={i.get(AppStore)}
        firstPage={i.get(FirstPageGate)}
      />
    )),
    lazyMount('/becomeDoctor', ['/', '/two'], () =>
      import('./become_doctor/become_doctor_module').then((m) => m.BecomeDoctorModule),
    ),
  ],
});
