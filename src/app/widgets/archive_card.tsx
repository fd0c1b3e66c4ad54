// The cards of the archive list and the spam list: the patient's gender, age and township, the message
// and how long ago it came. A tap anywhere opens the record.
import { IonCard, IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { getQuestionPreview } from '../../utils/util';
import type { Archive } from '../models/archive';
import type { Spam } from '../models/spam';
import { CardPatient, timeAgo } from './question_card';
import { leadingText } from './long_text';

type PatientRecord = Pick<Archive, 'questionid' | 'usertype' | 'gender' | 'age' | 'township' | 'date'>;

interface RecordCardProps {
  record: PatientRecord;
  text: string;
  onOpen(): void;
}

function RecordCard({ record, text, onOpen }: RecordCardProps) {
  return (
    <IonCard className="question-card" data-testid={`card-${record.questionid}`}>
      <div
        className="question-card-body"
        role="button"
        tabIndex={0}
        onClick={onOpen}
        onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && onOpen()}
      >
        <div className="question-card-header">
          <CardPatient patient={record} />
        </div>
        <hr className="question-card-divider" />
        <p className="question-card-preview">{leadingText(text)}</p>
        <hr className="question-card-divider" />
        <div className="question-card-footer">
          <IonIcon aria-hidden="true" icon={timeOutline} />
          <span>{timeAgo(record.date)}</span>
        </div>
      </div>
    </IonCard>
  );
}

/** An archived question; the body is the preview wording of its message. */
export function ArchiveCard({ archive, onOpen }: { archive: Archive; onOpen(questionId: string): void }) {
  return (
    <RecordCard
      record={archive}
      text={getQuestionPreview(archive.message, archive.messageType, archive.usertype)}
      onOpen={() => onOpen(archive.questionid)}
    />
  );
}

/** A question marked as spam; the body is the stored message text itself. */
export function SpamCard({ spam, onOpen }: { spam: Spam; onOpen(spam: Spam): void }) {
  return <RecordCard record={spam} text={spam.message} onOpen={() => onOpen(spam)} />;
}
