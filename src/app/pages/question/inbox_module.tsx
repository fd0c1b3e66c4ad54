// "/home/all_inbox": the inbox over the application-wide question store, loaded at its first visit.
import { defineModule, page } from '../../../platform/modular';
import { QuestionStore } from '../../stores/question_store';
import { consultUi } from '../../widgets/consult_ui';
import { InboxWidget } from './inbox_widget';

export const InboxModule = defineModule({
  name: 'InboxModule',
  routes: () => [page('/', (_, i) => <InboxWidget store={i.get(QuestionStore)} ui={consultUi} />)],
});
