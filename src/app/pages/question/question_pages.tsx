// The request page as the home module shows it, over the application-wide question store.
import type { Injector } from '../../../platform/modular';
import { QuestionStore } from '../../stores/question_store';
import { consultUi } from '../../widgets/consult_ui';
import { RequestQuestionsWidget } from './request_questions_widget';

export function requestQuestionsPage(i: Injector) {
  return <RequestQuestionsWidget store={i.get(QuestionStore)} ui={consultUi} />;
}
