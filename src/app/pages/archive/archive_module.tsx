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
      const playback = i.get(ShellPlatformToken).audioPlayback;
      return (
        <ArchivedConversationsWidget
          key={args.params.id}
          id={args.params.id}
          store={i.get(ArchiveStore)}
          appStore={i.get(AppStore)}
          ui={consultUi}
          mediaBase={settings.backendBaseUrl}
          renderVoice={voiceBubbles(playback, settings.backendBaseUrl)}
        />
      );
    }),
  ],
});
