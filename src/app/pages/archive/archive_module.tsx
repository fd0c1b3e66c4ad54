// The archive module, mounted by the home module at "/archive": the archive list at "/" and the messages
// of one archived question at "/:id". Both pages share the module's store, which goes with the module.
import { Bind, defineModule, page } from '../../../platform/modular';
import { ShellPlatformToken } from '../../../platform/platform_setup';
import { settings } from '../../../config/settings';
import { AppStore } from '../../stores/app_store';
import { ArchiveStore } from '../../stores/archive_store';
import { RestService } from '../../services/rest_service';
import { consultUi } from '../../widgets/consult_ui';
import { voiceBubbles } from '../conversation/voice_conversation_widget';
import { ArchivedConversationsWidget, ArchiveWidget } from './archive_widgets';
import { archiveStoreDeps } from './archive_wiring';
import { pageQuery } from '../../stores/cached_page_list';
import { OwnQuestionGate, questionOwnerCheck } from '../../widgets/own_question_gate';

export const ArchiveModule = defineModule({
  name: 'ArchiveModule',
  binds: () => [
    Bind.lazySingleton(
      ArchiveStore,
      (i) => new ArchiveStore(archiveStoreDeps(i.get(AppStore), i.get(RestService))),
    ),
  ],
  routes: () => [
    page('/', (_, i) => <ArchiveWidget store={i.get(ArchiveStore)} ui={consultUi} />),
    page('/:id', (args, i) => {
      const renderVoice = voiceBubbles(i.get(ShellPlatformToken).audioPlayback, settings.backendBaseUrl);
      const appStore = i.get(AppStore);
      const store = i.get(ArchiveStore);
      const api = archiveStoreDeps(appStore, i.get(RestService)).api;
      // An archived question is the doctor's when the doctor's archive list holds it: the cached list,
      // or else its first page read again.
      const check = questionOwnerCheck({
        doctorId: () => appStore.user?.id,
        cached: (id) => store.sortedArchives.find((archive) => archive.questionid === id),
        stored: async (id) => {
          const doctorId = appStore.user?.id ?? '';
          const { rows } = await api.archivedQuestions(doctorId, pageQuery(0));
          return rows.find((archive) => archive.questionid === id);
        },
      });
      return (
        <OwnQuestionGate key={args.params.id} questionId={args.params.id} check={check}>
          {() => (
            <ArchivedConversationsWidget
              id={args.params.id}
              store={store}
              appStore={appStore}
              ui={consultUi}
              mediaBase={settings.backendBaseUrl}
              renderVoice={renderVoice}
            />
          )}
        </OwnQuestionGate>
      );
    }),
  ],
});
