// The prescription history module, mounted by the home module at "/medication": its store and page.
import { Bind, defineModule, page } from '../../../platform/modular';
import { RestService } from '../../services/rest_service';
import { AppStore } from '../../stores/app_store';
import { InstructionsStore } from '../../stores/instructions_store';
import { MedicationListWidget } from './medication_list_widget';
import { instructionsStoreDeps } from './prescription_wiring';

export const MedicationModule = defineModule({
  name: 'MedicationModule',
  // Only InstructionsStore is bound here, so RestService and AppStore have to be resolvable
  // through the injector from outside this module's own binds.
  binds: () => [
    Bind.lazySingleton(
      InstructionsStore,
      (i) =>
        new InstructionsStore(instructionsStoreDeps({ rest: i.get(RestService), session: i.get(AppStore) })),
    ),
  ],
  // The page ignores its navigation arguments, so a typed or reloaded address shows it as well as
  // a push does.
  routes: () => [page('/', (_, i) => <MedicationListWidget store={i.get(InstructionsStore)} />)],
});
