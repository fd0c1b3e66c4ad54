// What a page shows in place of what could not be loaded: the reason in words the doctor reads, and a
// "Try again" that loads again.
import { IonButton } from '@ionic/react';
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
