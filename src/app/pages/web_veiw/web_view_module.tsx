// The web page's module, mounted by the root module at "/privacypolicy"; no bindings.
import { defineModule, page } from '../../../platform/modular';
import { WebViewContainer } from './web_view_container';

export const WebViewModule = defineModule({
  name: 'WebViewModule',
  routes: () => [page('/', (args) => <WebViewContainer data={args.data} />)],
});
