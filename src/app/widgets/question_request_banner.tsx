// The banner of the newest open question request above the unread list; a tap opens the request page.
import { IonIcon } from '@ionic/react';
import { chatbubbles } from 'ionicons/icons';
import type { Question } from '../models/question';
import { genderWord } from './question_card';

export interface QuestionRequestBannerProps {
  /**
   * While this is undefined the holder div is still rendered, but without the `shown` class and
   * without the button, so there is nothing to tap.
   */
  question: Question | undefined;
  /**
   * Gets no id, unlike the card's `onOpen`, so the parent must know which question the banner
   * stands for.
   */
  onOpen(): void;
}

/**
 * A missing township or age becomes empty text. A man of 41 from Hlaing reads "From Hlaing (ကျား
 * 41 နှစ်)".
 */
export function QuestionRequestBanner({ question, onOpen }: QuestionRequestBannerProps) {
  return (
    <div className={`question-banner-holder${question ? ' shown' : ''}`}>
      {question && (
        <button type="button" className="question-banner" data-testid="request-banner" onClick={onOpen}>
          <span className="question-banner-dot" />
          <span className="question-banner-badge">
            <IonIcon aria-hidden="true" icon={chatbubbles} />
          </span>
          <span className="question-banner-lines">
            <strong>New Question Requests</strong>
            <span lang="my">
              {`From ${question.township ?? ''} (${genderWord(question.gender)} ${question.age ?? ''} နှစ်)`}
            </span>
          </span>
        </button>
      )}
    </div>
  );
}
