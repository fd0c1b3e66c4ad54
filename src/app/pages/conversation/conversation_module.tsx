// The chat module, mounted by the home module at "/chat": the chat of a question at "/:id" and one image
// full size at "/imageview". Every chat page gets a new conversation store; the canned answers are one
// store for the module.
import { Bind, defineModule, Modular, page, type Injector } from '../../../platform/modular';
import { ShellPlatformToken } from '../../../platform/platform_setup';
import { settings } from '../../../config/settings';
import { UuidGenerator } from '../../app_module';
import { AppStore } from '../../stores/app_store';
import { ConversationStore } from '../../stores/conversation_store';
import { PreAnswersStore } from '../../stores/pre_answers_store';
import { QuestionStore } from '../../stores/question_store';
import { RestService } from '../../services/rest_service';
import { FileUploadService } from '../../services/file_upload_service';
import { consultUi } from '../../widgets/consult_ui';
import { ConversationWidget } from './conversation_widget';
import { conversationStoreDeps, preAnswersStoreDeps } from './conversation_wiring';
import { ImageView } from './image_view';
import { chatAttachments } from './chat_attachments';
import { MedicationStore } from '../../stores/medication_store';
import { MedicationFormInputStore, type MedicationFormDeps } from '../../stores/medication_form_input_store';
import { medicationCatalogueApi, prescriptionApi } from '../medication/prescription_wiring';

/** What every prescription sheet of the chat makes its form store from. */
function medicationFormDeps(i: Injector): MedicationFormDeps {
  const appStore = i.get(AppStore);
  const questions = i.get(QuestionStore);
  return {
    catalogue: i.get(MedicationStore),
    questionById: (id) => questions.questionById(id),
    userId: () => appStore.user?.id,
    newId: i.get(UuidGenerator),
    api: prescriptionApi(appStore, i.get(RestService)),
  };
}

export const ConversationModule = defineModule({
  name: 'ConversationModule',
  binds: () => [
    Bind.factory(
      ConversationStore,
      (i) =>
        new ConversationStore(
          conversationStoreDeps({
            appStore: i.get(AppStore),
            rest: i.get(RestService),
            upload: i.get(FileUploadService),
            questionBox: () => i.get(QuestionStore).questionBox,
            newId: i.get(UuidGenerator),
            zawgyi: i.get(ShellPlatformToken).zawgyi,
            compressor: i.get(ShellPlatformToken).imageCompressor,
          }),
        ),
    ),
    Bind.lazySingleton(
      MedicationStore,
      (i) => new MedicationStore(medicationCatalogueApi(i.get(AppStore), i.get(RestService))),
    ),
    Bind.lazySingleton(
      PreAnswersStore,
      (i) => new PreAnswersStore(preAnswersStoreDeps(i.get(AppStore), i.get(RestService))),
    ),
  ],
  routes: () => [
    page('/imageview', (args) => <ImageView address={args.data} onClose={() => Modular.to.pop()} />),
    page('/:id', (args, i) => {
      const platform = i.get(ShellPlatformToken);
      const picker = platform.imagePicker;
      const store = i.get(ConversationStore);
      const appStore = i.get(AppStore);
      const formDeps = medicationFormDeps(i);
      const attachments = chatAttachments({
        conversationStore: store,
        catalogue: i.get(MedicationStore),
        createFormStore: () => new MedicationFormInputStore(store, formDeps),
        recording: platform.audioRecording,
        playback: platform.audioPlayback,
        mediaBase: settings.backendBaseUrl,
        isNetworkOn: () => appStore.isNetworkOn,
      });
      return (
        <ConversationWidget
          key={args.params.id}
          questionId={args.params.id}
          store={store}
          questionStore={i.get(QuestionStore)}
          preAnswers={i.get(PreAnswersStore)}
          appStore={i.get(AppStore)}
          ui={consultUi}
          pickImages={(max) => picker.pickImages({ max, camera: true })}
          mediaBase={settings.backendBaseUrl}
          attachments={attachments}
          renderVoice={attachments.renderVoice}
        />
      );
    }),
  ],
});
