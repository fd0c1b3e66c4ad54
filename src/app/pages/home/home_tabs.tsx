// The three tabs of the home shell. A tab whose feature is not built yet shows a placeholder that the
// feature's issue replaces here with its own view.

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

function TabPlaceholder({ name }: { name: string }) {
  return (
    <div style={{ padding: 16 }} data-testid={`tab-${name}`}>
      <p>{name}</p>
    </div>
  );
}

export const homeTabs: HomeTab[] = [
  {
    title: 'To Consult',
    label: 'Question',
    icon: chatbubbles,
    view: () => <TabPlaceholder name="QuestionView" />,
  },
  {
    title: 'Appointment',
    label: 'Appointment',
    icon: calendarOutline,
    view: () => <TabPlaceholder name="AppointmentView" />,
  },
  {
    title: 'Reward - Claim Now',
    label: 'Reward',
    icon: star,
    view: () => <TabPlaceholder name="RewardView" />,
  },
];

const views: Partial<Record<string, (stores: TabStores) => ReactElement>> = {
  Question: (stores) => <QuestionView store={stores.questionStore} ui={consultUi} />,
  Appointment: (stores) => <AppointmentView store={stores.bookingStore} notify={showSnackBar} />,
  Reward: (stores) => <RewardView store={stores.rewardStore} />,
};

interface TabStores {
  rewardStore: RewardStore;
  questionStore: QuestionStore<Question>;
  bookingStore: BookingStore;
}

/** The tabs with the views of the features built so far, over the stores the home module passes. */
export function homeTabsWith(stores: TabStores): HomeTab[] {
  return homeTabs.map((tab) => {
    const view = views[tab.label];
    return view ? { ...tab, view: () => view(stores) } : tab;
  });
}
