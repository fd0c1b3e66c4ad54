// The three tabs of the home shell, each with its title, its tab-bar label and icon, and its view over
// the stores the home module passes.

import type { ReactElement } from 'react';
import { calendarOutline, chatbubbles, star } from 'ionicons/icons';
import type { RewardStore } from '../../stores/reward_store';
import { RewardView } from './views/reward_view';
import type { QuestionStore } from '../../stores/question_store';
import type { Question } from '../../models/question';
import { QuestionView } from '../question/question_view';
import { consultUi } from '../../widgets/consult_ui';
import type { BookingStore } from '../../stores/booking_store';
import { AppointmentView } from '../bookings/appointment_view';
import { showSnackBar } from '../../../platform/overlays/overlays';

export interface HomeTab {
  /** The app bar title while the tab is in view. */
  title: string;
  label: string;
  icon: string;
  view: () => ReactElement;
}

export interface TabStores {
  rewardStore: RewardStore;
  questionStore: QuestionStore<Question>;
  bookingStore: BookingStore;
}

/** The tabs in their order, built once per home page with their views. */
export function homeTabs(stores: TabStores): HomeTab[] {
  return [
    {
      title: 'To Consult',
      label: 'Question',
      icon: chatbubbles,
      view: () => <QuestionView store={stores.questionStore} ui={consultUi} />,
    },
    {
      title: 'Appointment',
      label: 'Appointment',
      icon: calendarOutline,
      view: () => <AppointmentView store={stores.bookingStore} notify={showSnackBar} />,
    },
    {
      title: 'Reward - Claim Now',
      label: 'Reward',
      icon: star,
      view: () => <RewardView store={stores.rewardStore} />,
    },
  ];
}
