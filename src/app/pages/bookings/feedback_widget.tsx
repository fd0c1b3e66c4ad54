// "/home/feedback": cancel an upcoming appointment or leave feedback on a past one, with one of three
// fixed reasons or a text of the doctor's own. SEND hands the text to the booking store and closes the
// page once the backend has answered: the appointment tab shows a cancellation's outcome, a snack bar
// confirms stored feedback, and a failure keeps the page open with the text typed.
import { useState, type MouseEvent, type ReactElement } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonPage,
  IonRadio,
  IonRadioGroup,
  IonTextarea,
} from '@ionic/react';
import { close } from 'ionicons/icons';
import { Modular } from '../../../platform/modular';
import type { BookingStore } from '../../stores/booking_store';
import { FeedbackArgs } from '../../widgets/feedback_args';
import './bookings.css';

export const CANCEL_REASONS = ['အရေးကြီးကိစ္စပေါ်လာပါသည်။', 'နေမကောင်းဖြစ်နေပါသည်။', 'ခရီးလွန်နေပါသည်။'] as const;
export const FEEDBACK_REASONS = [
  'ကျန်းမာရေးနှင့် မသက်ဆိုင်သည်များ ပြောဆိုပါသည်။',
  'ပြေပြစ်စွာ မေးမြန်းခြင်းမရှိပါ။',
  'ခေါ်ဆိုရမည့်အချိန်တွင် ခေါ်ဆိုခြင်းမရှိပါ။',
] as const;

const OTHER = 'other';
export const FEEDBACK_SENT = 'Feedback sent.';

export function TransparentIconButton(props: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="vyk-transparent-icon-button"
      aria-label={props.label}
      onClick={props.onTap}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}

export interface FeedbackWidgetProps {
  feedbackParams: FeedbackArgs;
  store: Pick<BookingStore, 'cancelBooking' | 'giveFeedback'>;
  /** Shows a snack bar (4 seconds) in place of the one shown. */
  notify: (text: string) => void;
}

export function FeedbackWidget({ feedbackParams, store, notify }: FeedbackWidgetProps) {
  // The booking and the mode are fixed when the page starts.
  const [{ booking, isCancelFeedback }] = useState(feedbackParams);
  const reasons = isCancelFeedback ? CANCEL_REASONS : FEEDBACK_REASONS;
  const [selected, setSelected] = useState<string>(reasons[0]);
  const [otherText, setOtherText] = useState('');
  const [sending, setSending] = useState(false);

  const send = async () => {
    if (sending) return;
    const reason = selected === OTHER ? otherText : selected;
    if (reason === '') {
      notify('Please enter reason.');
      return;
    }
    setSending(true);
    const failure = isCancelFeedback
      ? await store.cancelBooking(booking, reason)
      : await store.giveFeedback(booking.id, reason);
    setSending(false);
    if (failure !== undefined) {
      notify(failure);
      return;
    }
    if (!isCancelFeedback) notify(FEEDBACK_SENT);
    Modular.to.pop();
  };

  const blurOnEmptyTap = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
  };

  return (
    <IonPage>
      <IonContent>
        <div className="ion-safe-area" style={{ minHeight: '100%' }} onClick={blurOnEmptyTap}>
          <div className="vyk-feedback-header">
            <span className="vyk-feedback-spacer" />
            <h1 className="vyk-feedback-title">{isCancelFeedback ? 'Booking Cancel' : 'Booking Feedback'}</h1>
            <TransparentIconButton icon={close} label="Close" onTap={() => Modular.to.pop()} />
          </div>
          <div>
            <IonRadioGroup value={selected} onIonChange={(event) => setSelected(String(event.detail.value))}>
              {[...reasons, OTHER].map((value) => (
                <IonItem key={value} lines="none">
                  <IonRadio value={value} justify="start" labelPlacement="end">
                    {value === OTHER ? 'Other' : value}
                  </IonRadio>
                </IonItem>
              ))}
            </IonRadioGroup>
          </div>
          <IonTextarea
            className="vyk-feedback-field"
            label="Enter Reason"
            labelPlacement="floating"
            fill="outline"
            rows={5}
            value={otherText}
            disabled={selected !== OTHER}
            onIonInput={(event) => setOtherText(String(event.detail.value ?? ''))}
          />
          <div className="vyk-feedback-send">
            <IonButton color="secondary" disabled={sending} onClick={() => void send()}>
              SEND
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The page for the route's data; data that is not a `FeedbackArgs` gets a page that says so. */
export function feedbackPage(data: unknown, build: (args: FeedbackArgs) => ReactElement): ReactElement {
  if (data instanceof FeedbackArgs) return build(data);
  return (
    <IonPage>
      <IonContent>
        <div className="vyk-feedback-header">
          <span className="vyk-feedback-spacer" />
          <p role="alert">This page needs a booking. Open it from an appointment card.</p>
          <TransparentIconButton icon={close} label="Close" onTap={() => Modular.to.pop()} />
        </div>
      </IonContent>
    </IonPage>
  );
}
