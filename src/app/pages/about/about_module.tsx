// The contact page's module, mounted by the home module at "/about", so its code loads with the page.
import { defineModule, page } from '../../../platform/modular';
import { AboutPage } from './about_page';

export const AboutModule = defineModule({
  name: 'AboutModule',
  routes: () => [page('/', () => <AboutPage />)],
});
