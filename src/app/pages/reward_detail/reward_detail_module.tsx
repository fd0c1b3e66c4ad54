// The reward detail module, mounted by the home module at "/reward_detail": one route, "/:id".
import { defineModule, page } from '../../../platform/modular';
import { RewardStore } from '../../stores/reward_store';
import { RewardDetailWidget } from './reward_detail_widget';

export const RewardDetailModule = defineModule({
  name: 'RewardDetailModule',
  routes: () => [
    page('/:id', (args, i) => <RewardDetailWidget id={args.params.id} store={i.get(RewardStore)} />),
  ],
});
