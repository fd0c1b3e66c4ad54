// The home shell's first tab: the banner of the newest open request above the paged list of the
// doctor's unread questions. It refreshes both lists when it starts and on every pull.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { logger } from '../../../platform/logging/logger';
import { QuestionRequestBanner } from '../../widgets/question_request_banner';
import { failureShown, FailureLine, QuestionList, type QuestionPageProps } from './question_list';

export const NO_QUESTIONS = 'ဖြေရန် မေးခွန်းများမရှိသေးပါ။';

export const QuestionView = observer(function QuestionView({ store, ui }: QuestionPageProps) {
  useEffect(() => logger.info('QuestionView init'), []);
  // A failed load of the requests is told here unless the unread list's own failure already is (a failed
  // acceptance is told on the request page).
  const requestFailure =
    failureShown(store, 'unreadQuestions') === null && store.failedAcceptance === null
      ? failureShown(store, 'requestQuestions')
      : null;
  return (
    <QuestionList
      store={store}
      ui={ui}
      label="Unread questions"
      items={store.unreadQuestions}
      paged="unreadQuestions"
      leftOutOf={['unreadQuestions', 'requestQuestions']}
      refreshOnStart
      refreshAll={() =>
        Promise.all([
          store.fetchUnreadQuestions(0, { forceRefresh: true }),
          store.fetchRequestQuestions(0, { forceRefresh: true }),
        ])
      }
      header={
        <>
          <FailureLine text={requestFailure} />
          <QuestionRequestBanner
            question={store.requestQuestions[0]}
            onOpen={() => ui.navigate('/home/request_questions')}
          />
        </>
      }
      empty={
        <p className="question-list-empty" lang="my">
          {NO_QUESTIONS}
        </p>
      }
    />
  );
});
