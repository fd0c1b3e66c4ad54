// The registration module, mounted by the sign-in module at "becomeDoctor": the three registration stores
// and the two steps, "/" and "/two".
import { Bind, defineModule, page } from '../../../../platform/modular';
import { readLocalFile } from '../../../../platform/http/file_reader';
import { ShellPlatformToken } from '../../../../platform/platform_setup';
import { CityAndTownsipRepository } from '../../../repositories/city_and_township_repository';
import { FileUploadService } from '../../../services/file_upload_service';
import { RestService } from '../../../services/rest_service';
import { AppStore } from '../../../stores/app_store';
import {
  BecomeDoctorOneStore,
  BecomeDoctorTwoStore,
  BecomeDoctorUploadStore,
} from '../../../stores/become_doctor_store';
import { BecomeDoctorOne } from './become_doctor_one';
import { BecomeDoctorTwo } from './become_doctor_two';

/**
 * Both steps and the upload share state through these bindings: what step one puts in its store is
 * still there when "/two" is shown, because each route asks the injector for the store instead of
 * making one.
 */
export const BecomeDoctorModule = defineModule({
  name: 'BecomeDoctorModule',
  binds: () => [
    Bind.lazySingleton(BecomeDoctorOneStore, (i) => {
      const appStore = i.get(AppStore);
      const rest = i.get(RestService);
      return new BecomeDoctorOneStore({
        // Passed as a function, so the repository is created when the store calls it, not when the
        // store is built. The app store serves as its session.
        createRepository: () => CityAndTownsipRepository.create({ rest, session: appStore }),
      });
    }),
    Bind.lazySingleton(BecomeDoctorTwoStore, () => new BecomeDoctorTwoStore()),
    Bind.lazySingleton(BecomeDoctorUploadStore, (i) => {
      const compressor = i.get(ShellPlatformToken).imageCompressor;
      // Receives the same step-one and step-two instances that the routes below give to the pages.
      // Binding either as a new object per request would hand the upload a blank form.
      return new BecomeDoctorUploadStore({
        appStore: i.get(AppStore),
        one: i.get(BecomeDoctorOneStore),
        two: i.get(BecomeDoctorTwoStore),
        upload: i.get(FileUploadService),
        rest: i.get(RestService),
        // The arrow calls the method on `compressor`, so `this` stays bound; passing
        // `compressor.compressToJpeg` bare would lose it.
        compressImage: (bytes, options) => compressor.compressToJpeg(bytes, options),
        readFile: readLocalFile,
      });
    }),
  ],
  // Paths are relative to where the module is mounted, so "/two" is the page that step one opens
  // as "/login/becomeDoctor/two".
  routes: () => [
    page('/', (_, i) => (
      <BecomeDoctorOne
        store={i.get(BecomeDoctorOneStore)}
        imagePicker={i.get(ShellPlatformToken).imagePicker}
        datePicker={i.get(ShellPlatformToken).datePicker}
      />
    )),
    page('/two', (_, i) => (
      <BecomeDoctorTwo
        store={i.get(BecomeDoctorTwoStore)}
        uploadStore={i.get(BecomeDoctorUploadStore)}
        imagePicker={i.get(ShellPlatformToken).imagePicker}
        documentPicker={i.get(ShellPlatformToken).documentPicker}
      />
    )),
  ],
});
