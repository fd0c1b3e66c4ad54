// The card of one question in the question lists: the patient's gender, age and township, "To Consult"
// for an unread assigned question or the spam button otherwise, the preview of the last message and how
// long ago it came. A tap opens the chat of an assigned question; an open request does not react.
import type { ReactNode } from 'react';
import { IonCard, IonIcon } from '@ionic/react';
import { banOutline, star, timeOutline } from 'ionicons/icons';
import { StringX } from '../../utils/extensions';
import { getQuestionPreview } from '../../utils/util';
import { leadingText } from './long_text';
import type { Question } from '../models/question';

export const SPAM_TITLE = 'Spam';
export const SPAM_TEXT = 'ယခု စကားပြောဆိုမှု့ကို Spam ထဲ သို့ထည့်လိုပါသလား ?';

/** "ကျား" for a man, "မ" otherwise (a missing gender too). */
export function genderWord(gender: string | undefined): string {
  return gender === 'male' ? 'ကျား' : 'မ';
}

/** The gender word, a space and the age in years: "ကျား 41 နှစ်". */
export function genderAndAge(question: Pick<Question, 'gender' | 'age'>): string {
  return `${genderWord(question.gender)} ${question.age ?? ''} နှစ်`;
}

/** The English "time ago" text of a backend date, empty when the date cannot be read. */
export function timeAgo(date: string): string {
  try {
    return StringX.timeAgo(date);
  } catch {
    return '';
  }
}

/** The card's header: the VIP badge, the gender word with the age, and the township. */
export function CardPatient({
  patient,
}: {
  patient: Pick<Question, 'usertype' | 'gender' | 'age' | 'township'>;
}) {
  return (
    <div className="question-card-patient">
      {patient.usertype === 'vip' && (
        <IonIcon icon={star} className="question-card-vip" role="img" aria-label="VIP" />
      )}
      <div>
        <div className="question-card-title" lang="my">
          {genderAndAge(patient)}
        </div>
        <div className="question-card-title">{patient.township ?? ''}</div>
      </div>
    </div>
  );
}

export interface QuestionCardProps {
  question: Question;
  /** Shown at the card's foot (the request page's ACCEPT and REJECT). */
  controls?: ReactNode;
  onOpen(questionId: string): void;
  /** Asks for confirmation, then marks the question as spam. */
  onSpam(questionId: string): void;
}

export function QuestionCard({ question, controls, onOpen, onSpam }: QuestionCardProps) {
  const assigned = question.qstatus !== 0;
  const toConsult = assigned && question.status !== 'read';
  const open = assigned ? () => onOpen(question.id) : undefined;
  return (
    <IonCard className="question-card" data-testid={`question-${question.id}`}>
      <div
        className="question-card-body"
        role={open ? 'button' : undefined}
        tabIndex={open ? 0 : undefined}
        onClick={open}
        onKeyDown={open && ((event) => (event.key === 'Enter' || event.key === ' ') && open())}
      >
        <div className="question-card-header">
          <CardPatient patient={question} />
          {toConsult && <span className="question-card-consult">To Consult</span>}
        </div>
        <hr className="question-card-divider" />
        <p className="question-card-preview">
          {leadingText(getQuestionPreview(question.message, question.type, question.ctype))}
        </p>
        <hr className="question-card-divider" />
        <div className="question-card-footer">
          <IonIcon aria-hidden="true" icon={timeOutline} />
          <span>{timeAgo(question.date)}</span>
        </div>
      </div>
      {!toConsult && (
        // Beside the card's tap area, not inside it: one control never holds another.
        <button
          type="button"
          className="question-card-spam"
          aria-label="Spam"
          onClick={() => onSpam(question.id)}
        >
          <IonIcon aria-hidden="true" icon={banOutline} />
        </button>
      )}
      {controls}
    </IonCard>
  );
}
