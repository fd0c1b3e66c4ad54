// The gate in front of the pages that show a patient's messages (the chat and the archived chat): the
// page opens only a question of the signed-in doctor. A question id comes from a path or a push message,
// which anyone can make, so the id alone opens nothing: the cached question, or else the backend's copy,
// must name the signed-in doctor. Until that is known the page shows nothing of the question.
import { useEffect, useState, type ReactElement } from 'react';
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { logger } from '../../platform/logging/logger';
import { shownText } from '../models/exceptions/shown_text';
import { VYKAppbar } from './vyk_appbar';

export const NOT_YOUR_QUESTION =
  'This question is not one of yours: it belongs to another doctor, so its messages are not shown.';
export const OWNER_NOT_CHECKED =
  'Whose question this is could not be checked, so its messages are not shown.';

/** Whether the question is the signed-in doctor's. */
export type Ownership = 'own' | 'other';

export interface QuestionOwnerSources<Q extends { readonly doctorid: string }> {
  /** The signed-in doctor's id, if one is signed in. */
  doctorId(): string | undefined;
  /** The question as the device holds it, if it does. */
  cached(questionId: string): Q | undefined;
  /** The backend's copy of the question, read when the device's does not name the doctor. */
  stored(questionId: string): Promise<Q | undefined>;
}

/**
 * Tells whether a question is the signed-in doctor's: at once when the cached copy names the doctor,
 * otherwise from the backend's copy (a question just accepted, or one the device does not hold).
 */
export function questionOwnerCheck<Q extends { readonly doctorid: string }>(
  sources: QuestionOwnerSources<Q>,
): (questionId: string) => Ownership | Promise<Ownership> {
  return (questionId) => {
    const doctorId = sources.doctorId();
    if (doctorId === undefined || doctorId === '') return 'other';
    if (sources.cached(questionId)?.doctorid === doctorId) return 'own';
    return sources
      .stored(questionId)
      .then((stored): Ownership => (stored?.doctorid === doctorId ? 'own' : 'other'));
  };
}

type GateState = Ownership | 'checking' | { failure: unknown };

export function OwnQuestionGate(props: {
  questionId: string;
  check: (questionId: string) => Ownership | Promise<Ownership>;
  /** The page of the question, once it is known to be the doctor's (called at every render). */
  children: () => ReactElement;
}) {
  const { questionId, check } = props;
  const [attempt, setAttempt] = useState(0);
  // The first check starts with the page; an answer known at once shows the page in its first render.
  const [first] = useState(() => check(questionId));
  const [state, setState] = useState<GateState>(typeof first === 'string' ? first : 'checking');
  useEffect(() => {
    if (state !== 'checking') return;
    let current = true;
    const answer = attempt === 0 ? first : check(questionId);
    Promise.resolve(answer).then(
      (ownership) => current && setState(ownership),
      (error: unknown) => {
        logger.warning(`Whose question ${questionId} is could not be checked: ${String(error)}`);
        if (current) setState({ failure: error });
      },
    );
    return () => {
      current = false;
    };
    // A new check runs for each attempt.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);
  useEffect(() => {
    if (state === 'other') logger.warning(`Question ${questionId} is another doctor's; it is not opened.`);
  }, [state, questionId]);

  if (state === 'own') return props.children();
  return (
    <IonPage>
      <VYKAppbar title="" back />
      <IonContent className="ion-padding">
        {state === 'checking' ? (
          <IonSpinner name="crescent" aria-label="Loading" />
        ) : (
          <div role="alert" className="vyk-not-own-question">
            <p>{state === 'other' ? NOT_YOUR_QUESTION : OWNER_NOT_CHECKED}</p>
            {state !== 'other' && <p>{shownText(state.failure)}</p>}
            {state !== 'other' && (
              <IonButton
                onClick={() => {
                  setState('checking');
                  setAttempt((n) => n + 1);
                }}
              >
                Try again
              </IonButton>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
