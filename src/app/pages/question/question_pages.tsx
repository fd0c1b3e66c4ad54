// The question pages as the home module mounts them: the request page and the inbox module, each over
// the application-wide question store.
import { defineModule, page, type Injector } from '../../../platform/modular';
import { QuestionStore } from '../../stores/question_store';
import { consultUi } from '../../widgets/consult_ui';
import { InboxWidget } from './inbox_widget';
import { RequestQuestionsWidget } from './request_questions_widget';

export function requestQuestionsPage(i: Injector) {
  return <RequestQuestionsWidget store={i.get(QuestionStore)} ui={consultUi} />;
}

/** "/home/all_inbox". */
export const InboxModule = defineModule({
  name: 'InboxModule',
  routes: () => [page('/', (_, i) => <InboxWidget store={i.get(QuestionStore)} ui={consultUi} />)],
});
