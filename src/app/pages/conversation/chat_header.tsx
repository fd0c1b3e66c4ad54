// The patient's lines under a chat's app bar, which has no title: the gender and age, which name the chat
// and are its heading, and the township. The chat of a question and the message of a spam show it in
// the page's header, under the bar.
import type { Question } from '../../models/question';
import { genderAndAge } from '../../widgets/question_card';
import './conversation.css';

export interface ChatPatient extends Pick<Question, 'gender' | 'age'> {
  readonly township?: string;
}

export function ChatHeader({ patient }: { patient: ChatPatient | undefined }) {
  return (
    <div className="chat-header" data-testid="chat-header">
      {patient && (
        <>
          <h1 className="chat-header-title" lang="my">
            {genderAndAge(patient)}
          </h1>
          <div>{patient.township ?? ''}</div>
        </>
      )}
    </div>
  );
}
