// The three tabs of the home shell. A tab whose feature is not built yet shows a placeholder that the
// feature's issue replaces here with its own view.

import type { ReactElement } from 'react';
import { calendarOutline, chatbubbles, star } from 'ionicons/icons';
import type { RewardStore } from '../../stores/reward_store';
import { RewardView } from './views/reward_view';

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

/** The tabs with the views of the features built so far, over the stores the home module passes. */
export function homeTabsWith(stores: { rewardStore: RewardStore }): HomeTab[] {
  return homeTabs.map((tab) =>
    tab.label === 'Reward' ? { ...tab, view: () => <RewardView store={stores.rewardStore} /> } : tab,
  );
}
