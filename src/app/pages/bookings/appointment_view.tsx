// The home shell's "Appointment" tab: the first booking request as a banner above the upcoming
// appointments, with pull-to-refresh (started once when the tab starts) and paging at every 10th row.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { debugLine, logger } from '../../../platform/logging/logger';
import { Disposers, runOnce } from '../../../utils/reactions';
import type { Booking } from '../../models/booking';
import type { BookingStore } from '../../stores/booking_store';
import { AppointmentCard, type AppointmentActions } from '../../widgets/appointment_card';
import { RefreshableList, type RefreshableListHandle } from '../../widgets/refreshable_list';
import { BookingRequestBanner } from './booking_request_banner';
import { useMessageSnackBar } from './use_message_snack_bar';
import { LeftOutLine, LoadFailure } from '../../widgets/load_failure';
import { shownText } from '../../models/exceptions/shown_text';
import './bookings.css';

const BOOKING_NOUN = ['booking', 'bookings'] as const;

export const NO_UPCOMING_TEXT = 'အတည်ပြုပြီးသည့် ဘွတ်ကင်များမရှိသေးပါ။';

export type AppointmentViewStore = Pick<
  BookingStore,
  | 'acceptedBookings'
  | 'requestedBookings'
  | 'hasMore'
  | 'messages'
  | 'loadFailures'
  | 'leftOut'
  | 'loadMoreAcceptedBookings'
  | 'loadMoreRequestedBookings'
> &
  AppointmentActions;

export interface AppointmentViewProps {
  store: AppointmentViewStore;
  /** Shows a snack bar (4 seconds) in place of the one shown. */
  notify: (text: string) => void;
}

export const AppointmentView = observer(function AppointmentView({ store, notify }: AppointmentViewProps) {
  const list = useRef<RefreshableListHandle>(null);
  // The paging triggers of the rows made since the last refresh, one per page end; none while a
  // refresh runs, since it replaces the pages.
  const triggers = useRef({ disposers: new Disposers(), ends: new Set<number>(), refreshing: false });
  // Rows are made anew after each refresh, so that the page ends of the fresh first page install their
  // triggers even where a row of the same booking was already shown.
  const [generation, setGeneration] = useState(0);

  useMessageSnackBar(() => store.messages.acceptedBookings, notify);

  useEffect(() => {
    logger.info('AppointmentView init');
    let live = true;
    queueMicrotask(() => {
      if (live) void list.current?.refresh();
    });
    return () => {
      live = false;
      triggers.current.disposers.dispose();
    };
  }, []);

  const refresh = async () => {
    triggers.current.disposers.dispose();
    triggers.current = { disposers: new Disposers(), ends: new Set(), refreshing: true };
    try {
      await store.loadMoreAcceptedBookings({ forceRefresh: true });
      await store.loadMoreRequestedBookings({ forceRefresh: true });
    } finally {
      triggers.current = { disposers: new Disposers(), ends: new Set(), refreshing: false };
      setGeneration((n) => n + 1);
    }
  };

  const onPageEnd = (index: number, booking: Booking) => {
    debugLine('index', `${index}, id: ${booking.id}, hasMore: ${store.hasMore.acceptedBookings}`);
    const current = triggers.current;
    // A row made again as it scrolls back into view adds no second trigger.
    if (current.refreshing || current.ends.has(index)) return;
    current.ends.add(index);
    current.disposers.add(
      runOnce(
        () => store.hasMore.acceptedBookings,
        () => void store.loadMoreAcceptedBookings(),
      ),
    );
  };

  return (
    <RefreshableList
      ref={list}
      label="Upcoming appointments"
      items={store.acceptedBookings}
      itemKey={(booking) => `${generation}-${booking.id}`}
      renderItem={(booking) => <AppointmentCard booking={booking} isHistory={false} store={store} />}
      onRefresh={refresh}
      onPageEnd={onPageEnd}
      header={
        <>
          <LeftOutLine
            count={store.leftOut.acceptedBookings + store.leftOut.requestedBookings}
            noun={BOOKING_NOUN}
          />
          <BookingRequestBanner booking={store.requestedBookings[0]} />
        </>
      }
      empty={
        // A failure of the last load stands in for the empty text, with a way to load again.
        store.loadFailures.acceptedBookings === undefined ? (
          <div className="vyk-bookings-empty">{NO_UPCOMING_TEXT}</div>
        ) : (
          <LoadFailure
            text={shownText(store.loadFailures.acceptedBookings)}
            onRetry={() => void list.current?.refresh()}
          />
        )
      }
      estimateRowHeight={170}
    />
  );
});
