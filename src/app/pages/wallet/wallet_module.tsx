// The wallet module, mounted by the home module at "wallet": its store and its one route, "/".
import { Bind, defineModule, page } from '../../../platform/modular';
import { WalletRequestRepository } from '../../repositories/wallet_request_repository';
import { RestService } from '../../services/rest_service';
import { AppStore } from '../../stores/app_store';
import { UuidGenerator } from '../../services/uuid_generator';
import { WalletStore } from '../../stores/wallet_store';
import { WalletWidget } from './wallet_widget';

export const WalletModule = defineModule({
  name: 'WalletModule',
  // The store is built at its first lookup and then shared, so its dependencies are resolved only
  // when the wallet is opened.
  binds: () => [
    Bind.lazySingleton(WalletStore, (i) => {
      const appStore = i.get(AppStore);
      const rest = i.get(RestService);
      const uuid = i.get(UuidGenerator);
      return new WalletStore({
        appStore,
        // Passed as a function, so the repository is created when the store asks for it and not
        // while the store is being constructed. The app store doubles as the repository's session.
        createRepository: () => WalletRequestRepository.create({ rest, session: appStore, uuid }),
      });
    }),
  ],
  routes: () => [page('/', (_, i) => <WalletWidget store={i.get(WalletStore)} appStore={i.get(AppStore)} />)],
});
