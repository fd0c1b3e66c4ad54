// The profile module, mounted by the home module at "profile": its store and its one route, "/".
import { Bind, defineModule, page } from '../../../platform/modular';
import { ShellPlatformToken } from '../../../platform/platform_setup';
import { AvailableHourRepository } from '../../repositories/availablehour_repository';
import { FileUploadService } from '../../services/file_upload_service';
import { RestService } from '../../services/rest_service';
import { ApiService } from '../../services/spam_archive_service';
import { AppStore } from '../../stores/app_store';
import { ProfileStore } from '../../stores/profile_store';
import { RewardStore } from '../../stores/reward_store';
import { ProfileWidget } from './profile_widget';

/**
 * Binds only the profile store; the other stores and services that it and the page ask for must be
 * bound outside this module. The store is built when first requested and then shared by later
 * requests.
 */
export const ProfileModule = defineModule({
  name: 'ProfileModule',
  binds: () => [
    Bind.lazySingleton(ProfileStore, (i) => {
      // Used twice: as the profile store's own app store and as the session of the hour
      // repository.
      const appStore = i.get(AppStore);
      const rest = i.get(RestService);
      const api = i.get(ApiService);
      const compressor = i.get(ShellPlatformToken).imageCompressor;
      return new ProfileStore({
        appStore,
        rest,
        upload: i.get(FileUploadService),
        // Wrapped in a function so that compressToJpeg is called on its compressor and keeps its
        // this.
        compressImage: (bytes, options) => compressor.compressToJpeg(bytes, options),
        // A factory, so a repository is created when the store asks for one, not along with the
        // store.
        createHourRepository: () => AvailableHourRepository.create({ rest, session: appStore, api }),
      });
    }),
  ],
  routes: () => [
    page('/', (_, i) => (
      <ProfileWidget
        store={i.get(ProfileStore)}
        appStore={i.get(AppStore)}
        rewardStore={i.get(RewardStore)}
        imagePicker={i.get(ShellPlatformToken).imagePicker}
      />
    )),
  ],
});
