// The paged, refreshable list of question cards that the home tab, the request page and the inbox share.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonSpinner } from '@ionic/react';
import type { Question } from '../../models/question';
import type { QuestionList as PagedList, QuestionStore } from '../../stores/question_store';
import { RefreshableList, type RefreshableListHandle } from '../../widgets/refreshable_list';
import { QuestionCard, SPAM_TEXT, SPAM_TITLE } from '../../widgets/question_card';
import { chatPath, type ConsultUi } from '../../widgets/consult_ui';
import { usePaging } from '../../widgets/use_paging';
import { LeftOutLine, LoadFailure } from '../../widgets/load_failure';
import { NO_INTERNET_CONNECTION } from '../../models/exceptions/connection_failure';
import './question.css';

export const QUESTIONS_NOT_LOADED = 'The questions could not be loaded. Pull down to try again.';
export const REQUESTS_NOT_LOADED = 'The question requests could not be loaded. Pull down to try again.';
const QUESTION_NOUN = ['question', 'questions'] as const;
export const NOT_ACCEPTED = 'The question could not be accepted. Please check the connection and try again.';

/** The list's last failure as the doctor reads it, or null (never a status code or a decoder text). */
export function failureShown(store: QuestionStore<Question>, list: PagedList): string | null {
  const text = store.errorState[list];
  if (text === null) return null;
  if (list === 'requestQuestions' && store.failedAcceptance !== null) return NOT_ACCEPTED;
  if (text === NO_INTERNET_CONNECTION) return text;
  return list === 'requestQuestions' ? REQUESTS_NOT_LOADED : QUESTIONS_NOT_LOADED;
}

export interface QuestionPageProps {
  store: QuestionStore<Question>;
  ui: ConsultUi;
}

/** The line above a list's rows that tells why it could not be refreshed; nothing without a failure. */
export function FailureLine({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <p className="question-list-error" role="status">
      {text}
    </p>
  );
}

export function ProgressRow() {
  return (
    <div className="question-list-progress">
      <IonSpinner name="crescent" aria-label="Loading more" />
    </div>
  );
}

const FETCH_OF: Record<PagedList, 'fetchUnreadQuestions' | 'fetchReadQuestions' | 'fetchRequestQuestions'> = {
  unreadQuestions: 'fetchUnreadQuestions',
  readQuestions: 'fetchReadQuestions',
  requestQuestions: 'fetchRequestQuestions',
};

export interface QuestionListProps extends QuestionPageProps {
  label: string;
  items: readonly Question[];
  /** The store's list whose pages this list loads and whose flag shows the progress row. */
  paged: PagedList;
  /** Runs the refresh once the list is up; the empty text waits for its answer. */
  refreshOnStart?: boolean;
  /** The lists whose rows left out are counted in the list's line (the paged list's own by default). */
  leftOutOf?: readonly PagedList[];
  /** The refresh in place of page 0 of the paged list. */
  refreshAll?: () => Promise<unknown>;
  header?: ReactNode;
  empty?: ReactNode;
  controls?: (question: Question) => ReactNode;
}

export const QuestionList = observer(function QuestionList(props: QuestionListProps) {
  const { store, ui, paged, refreshAll, refreshOnStart } = props;
  const list = useRef<RefreshableListHandle>(null);
  const paging = usePaging(
    () => store.hasMore[paged],
    (page, options) =>
      page === 0 && options.forceRefresh && refreshAll ? refreshAll() : store[FETCH_OF[paged]](page, options),
  );
  // While the first load runs an empty list is not known to be empty.
  const [answered, setAnswered] = useState(!refreshOnStart);
  useEffect(() => {
    if (refreshOnStart) void list.current?.refresh().finally(() => setAnswered(true));
  }, [refreshOnStart]);
  const failure = failureShown(store, paged);
  const leftOut = (props.leftOutOf ?? [paged]).reduce((sum, name) => sum + store.leftOut[name], 0);
  const spam = (id: string) =>
    void ui.confirm(SPAM_TITLE, SPAM_TEXT).then((ok) => ok && store.moveQuestion('spam', id, ui.snack));
  return (
    <RefreshableList
      ref={list}
      label={props.label}
      items={props.items}
      itemKey={(question) => question.id}
      estimateRowHeight={190}
      renderItem={(question) => (
        <QuestionCard
          question={question}
          controls={props.controls?.(question)}
          onOpen={(id) => ui.navigate(chatPath(id))}
          onSpam={spam}
        />
      )}
      onRefresh={() => paging.refresh()}
      onPageEnd={() => paging.onPageEnd()}
      header={
        <>
          {props.items.length > 0 && <FailureLine text={failure} />}
          <LeftOutLine count={leftOut} noun={QUESTION_NOUN} />
          {props.header}
        </>
      }
      empty={
        failure !== null ? (
          <LoadFailure text={failure} onRetry={() => void list.current?.refresh()} />
        ) : answered ? (
          props.empty
        ) : null
      }
      footer={store.hasMore[paged] ? <ProgressRow /> : null}
    />
  );
});
