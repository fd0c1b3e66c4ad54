// The spam module, mounted by the home module at "/spams" (and at "/spam", where nothing leads): the spam
// list at "/" and one spammed message at "/spamconversations", opened with its record. The store is the
// home module's, so the cached list outlives the visits.
import { useEffect } from 'react';
import { defineModule, Modular, page } from '../../../platform/modular';
import { ShellPlatformToken } from '../../../platform/platform_setup';
import { debugLine } from '../../../platform/logging/logger';
import { settings } from '../../../config/settings';
import { Spam } from '../../models/spam';
import { SpamStore } from '../../stores/spam_store';
import { consultUi } from '../../widgets/consult_ui';
import { voiceBubbles } from '../conversation/voice_conversation_widget';
import { SPAM_LIST_PATH, SpamConversationWidget, SpamWidget } from './spam_widgets';

/** A reload of the message page has no record to show: back to the list. */
function BackToSpamList() {
  useEffect(() => Modular.to.pushReplacementNamed(SPAM_LIST_PATH), []);
  return null;
}

export const SpamModule = defineModule({
  name: 'SpamModule',
  routes: () => [
    page('/', (_, i) => <SpamWidget store={i.get(SpamStore) as SpamStore<Spam>} ui={consultUi} />),
    page('/spamconversations', (args, i) => {
      if (!(args.data instanceof Spam)) return <BackToSpamList />;
      debugLine('Spam', String(args.data));
      return (
        <SpamConversationWidget
          spam={args.data}
          ui={consultUi}
          mediaBase={settings.backendBaseUrl}
          renderVoice={voiceBubbles(i.get(ShellPlatformToken).audioPlayback, settings.backendBaseUrl)}
        />
      );
    }),
  ],
});
