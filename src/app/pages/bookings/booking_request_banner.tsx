// The banner above the upcoming appointments that announces the first booking request and opens the
// request page. A change of state (or of booking) cross-fades over 500 ms.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { calendar } from 'ionicons/icons';
import { Modular } from '../../../platform/modular';
import type { Booking } from '../../models/booking';
import { patientLine } from '../../widgets/appointment_card';
import './bookings.css';

export const REQUEST_BOOKINGS_PATH = '/home/request_bookings';

function RequestBannerContainer({ booking }: { booking: Booking }) {
  return (
    <button
      type="button"
      className="vyk-booking-banner"
      onClick={() => Modular.to.pushNamed(REQUEST_BOOKINGS_PATH)}
    >
      <span className="vyk-booking-banner-badge">
        <IonIcon icon={calendar} aria-hidden="true" />
      </span>
      <span className="vyk-booking-banner-lines">
        <span className="vyk-booking-banner-title">New Booking Requests</span>
        <span>{`From ${booking.township} (${patientLine(booking)})`}</span>
      </span>
      <span className="vyk-booking-banner-dot" role="img" aria-label="New" />
    </button>
  );
}

interface Layer {
  key: string;
  node: ReactNode;
}

/** A layer fading out; it reports the end of its animation. */
function LeavingLayer({ onDone, children }: { onDone: () => void; children: ReactNode }) {
  const element = useRef<HTMLDivElement>(null);
  // The listener below is attached once, so it calls through this ref, which holds the `onDone` of
  // the latest render.
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    const target = element.current;
    const end = (event: Event) => {
      // `animationend` bubbles, so an animation ending inside the layer's content must not remove
      // the layer early.
      if (event.target === target) done.current();
    };
    target?.addEventListener('animationend', end);
    return () => target?.removeEventListener('animationend', end);
  }, []);
  return (
    <div ref={element} className="vyk-cross-fade-leaving" aria-hidden="true" inert>
      {children}
    </div>
  );
}

/** Shows the newest child; the one it replaces fades out over it and is then removed. */
function CrossFade({ layerKey, children }: { layerKey: string; children: ReactNode }) {
  // `shown.node` is the content from the render in which its key arrived. Later renders with the
  // same key update the entering child but not this copy, which is what fades out.
  const [shown, setShown] = useState<Layer>({ key: layerKey, node: children });
  const [leaving, setLeaving] = useState<Layer[]>([]);
  // Setting state during rendering makes React render again at once; `shown.key` then equals
  // `layerKey`, so it does not loop.
  if (layerKey !== shown.key) {
    // Keys stay unique among the leaving layers, and a layer coming back is taken out of them.
    // With 'booking-1' leaving, 'none' shown and 'booking-1' arriving again, the result is just
    // 'none'.
    setLeaving([...leaving.filter((layer) => layer.key !== shown.key && layer.key !== layerKey), shown]);
    setShown({ key: layerKey, node: children });
  }
  // Works on the current list, as several layers can end before the next render.
  const drop = (key: string) => setLeaving((now) => now.filter((layer) => layer.key !== key));
  return (
    <div className="vyk-cross-fade">
      {leaving.map((layer) => (
        <LeavingLayer key={`leaving-${layer.key}`} onDone={() => drop(layer.key)}>
          {layer.node}
        </LeavingLayer>
      ))}
      <div key={layerKey} className="vyk-cross-fade-entering">
        {children}
      </div>
    </div>
  );
}

/**
 * Without a booking the key is 'none', so an arriving or vanishing request cross-fades like a
 * change of booking.
 */
export function BookingRequestBanner({ booking }: { booking: Booking | undefined }) {
  return (
    <CrossFade layerKey={booking ? `booking-${booking.id}` : 'none'}>
      {booking ? <RequestBannerContainer booking={booking} /> : null}
    </CrossFade>
  );
}
