// "/home/request_questions": the open requests over the application-wide question store, loaded at their
// first visit.
import { defineModule, page } from '../../../platform/modular';
import { QuestionStore } from '../../stores/question_store';
import { consultUi } from '../../widgets/consult_ui';
import { RequestQuestionsWidget } from './request_questions_widget';

export const RequestQuestionsModule = defineModule({
  name: 'RequestQuestionsModule',
  routes: () => [page('/', (_, i) => <RequestQuestionsWidget store={i.get(QuestionStore)} ui={consultUi} />)],
});
