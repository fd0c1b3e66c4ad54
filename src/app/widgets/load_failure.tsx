// What a page shows in place of what could not be loaded: the reason in words the doctor reads, and a
// "Try again" that loads again; and the line of a list that left out rows it could not read.
import { IonButton } from '@ionic/react';
import { leftOutLine } from '../stores/received_page';
import './load_failure.css';

export interface LoadFailureProps {
  text: string;
  onRetry: () => void;
  className?: string;
}

export function LoadFailure({ text, onRetry, className }: LoadFailureProps) {
  return (
    <div className={className ? `load-failure ${className}` : 'load-failure'} role="alert">
      <p>{text}</p>
      <IonButton onClick={onRetry}>Try again</IonButton>
    </div>
  );
}

/**
 * The one line of a list from which rows were left out because they could not be read; nothing while
 * every row could be read.
 */
export function LeftOutLine({ count, noun }: { count: number; noun: readonly [one: string, many: string] }) {
  const text = leftOutLine(count, noun);
  if (text === undefined) return null;
  return (
    <p className="left-out-line" role="status">
      {text}
    </p>
  );
}
