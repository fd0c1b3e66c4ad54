// The ad page's module, mounted by the home module at "/ads": one route, "/", given the ad to show.
import { defineModule, page } from '../../../platform/modular';
import { AdsDetailWidget } from './ads_detail_widget';

export const AdsDetailModule = defineModule({
  name: 'AdsDetailModule',
  routes: () => [page('/', (args) => <AdsDetailWidget data={args.data} />)],
});
