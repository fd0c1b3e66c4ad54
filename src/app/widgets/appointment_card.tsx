// One booking as a card, with the actions that fit its state: ACCEPT and REJECT for a request, CANCEL
// for an accepted booking (while more than an hour is left before its end), FEEDBACK on the history page.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonCard, IonIcon } from '@ionic/react';
import { call, chatboxEllipsesOutline, close, timeOutline, videocam } from 'ionicons/icons';
import { Modular } from '../../platform/modular';
import type { Booking } from '../models/booking';
import { DateTimeX, StringX } from '../../utils/extensions';
import { bookingStatus } from '../stores/booking_store';
import { RequestControlsWidget } from './request_controls';
import { FEEDBACK_PATH, FeedbackArgs } from './feedback_args';
import './appointment_card.css';

/** What the card asks of the booking store. */
export interface AppointmentActions {
  acceptBooking(booking: Booking): Promise<void>;
  rejectBooking(booking: Booking): Promise<void>;
  /** A decision on a booking is on its way: every card's ACCEPT and REJECT wait for it. */
  readonly deciding?: boolean;
}

/** What a request card shows in place of its buttons once the doctor has decided on it. */
export const DECIDED_TEXT = { accepted: 'Accepted', rejected: 'Rejected' } as const;

export interface AppointmentCardProps {
  booking: Booking;
  /** True on the history page: shows FEEDBACK. */
  isHistory: boolean;
  store: AppointmentActions;
  /**
   * A request the doctor decided on from this list, kept in its place so that the rows below it do not
   * move under the finger: it shows the decision and no buttons.
   */
  decided?: keyof typeof DECIDED_TEXT;
}

/** A cancellation needs more than one hour left before the appointment's end. */
export const CANCEL_WINDOW_MS = 3_600_000;

export function canCancel(endbookingtime: number, now: number): boolean {
  return now < endbookingtime && endbookingtime - now > CANCEL_WINDOW_MS;
}

/** "ကျား" for exactly "male", "မ" for anything else. */
export function genderWord(gender: string): string {
  return gender === 'male' ? 'ကျား' : 'မ';
}

/** The patient line of cards and banners: gender word, age and the word for years. */
export function patientLine(booking: Pick<Booking, 'gender' | 'age'>): string {
  return `${genderWord(booking.gender)} ${booking.age} နှစ်`;
}

const timeOfDay = new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' });

/** The creation time as the card shows it; a text that is not a date-time is shown as it is. */
function createdText(createdTime: string): string {
  try {
    return DateTimeX.toConsiseFormat(StringX.toLocalDateTime(createdTime));
  } catch {
    return createdTime;
  }
}

/**
 * The device clock when the card was built, read again whenever the card is shown again (its page or
 * tab comes back into view, it scrolls back in, or the app returns to the foreground).
 */
function useNowWhenShown(element: RefObject<HTMLElement | null>): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const refresh = () => setNow(Date.now());
    const onVisibility = () => {
      if (document.visibilityState === 'visible') refresh();
    };
    document.addEventListener('visibilitychange', onVisibility);
    let observer: IntersectionObserver | undefined;
    const target = element.current;
    if (target && typeof IntersectionObserver !== 'undefined') {
      let shown: boolean | undefined;
      observer = new IntersectionObserver((entries) => {
        const visible = entries[entries.length - 1]?.isIntersecting ?? false;
        if (visible && shown === false) refresh();
        shown = visible;
      });
      observer.observe(target);
    }
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      observer?.disconnect();
    };
  }, [element]);
  return now;
}

export const AppointmentCard = observer(function AppointmentCard({
  booking,
  isHistory,
  store,
  decided,
}: AppointmentCardProps) {
  const card = useRef<HTMLIonCardElement>(null);
  const now = useNowWhenShown(card);
  const from = new Date(booking.frombookingtime);
  const end = new Date(booking.endbookingtime);
  const requested = bookingStatus(booking) === 0;
  const openFeedback = (isCancelFeedback: boolean) =>
    Modular.to.pushNamed(FEEDBACK_PATH, { arguments: new FeedbackArgs(booking, isCancelFeedback) });

  return (
    <IonCard ref={card} className="vyk-appointment-card" data-testid={`booking-${booking.id}`}>
      <div className="vyk-appointment-header">
        <div>
          <div className="vyk-appointment-patient">{patientLine(booking)}</div>
          <div className="vyk-appointment-township">{booking.township}</div>
        </div>
        <div className="vyk-appointment-times">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <div>
            <div>Date: {DateTimeX.toSlashedDate(from)}</div>
            <div>Start: {timeOfDay.format(from)}</div>
            <div>End: {timeOfDay.format(end)}</div>
          </div>
        </div>
      </div>
      <hr className="vyk-appointment-divider" />
      <div className="vyk-appointment-body">
        <IonIcon
          icon={booking.kind === 'video' ? videocam : call}
          aria-label={booking.kind === 'video' ? 'Video call' : 'Voice call'}
        />
        <span>{createdText(booking.createdTime)}</span>
      </div>
      {decided !== undefined ? (
        <p className="vyk-appointment-decided" role="status">
          {DECIDED_TEXT[decided]}
        </p>
      ) : requested ? (
        <RequestControlsWidget
          busy={store.deciding}
          onAccept={() => void store.acceptBooking(booking)}
          onReject={() => void store.rejectBooking(booking)}
        />
      ) : (
        <div className="vyk-appointment-controls">
          {isHistory && (
            <IonButton
              fill="clear"
              color="secondary"
              disabled={booking.docFeed !== ''}
              onClick={() => openFeedback(false)}
            >
              <IonIcon slot="start" icon={chatboxEllipsesOutline} aria-hidden="true" />
              FEEDBACK
            </IonButton>
          )}
          <IonButton
            fill="clear"
            color="secondary"
            disabled={!canCancel(booking.endbookingtime, now)}
            onClick={() => openFeedback(true)}
          >
            <IonIcon slot="start" icon={close} aria-hidden="true" />
            CANCEL
          </IonButton>
        </div>
      )}
    </IonCard>
  );
});
