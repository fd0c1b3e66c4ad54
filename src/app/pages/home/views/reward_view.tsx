// The rewards tab of the home page: the partner rewards the doctor can redeem, the latest at the top,
// with pull-to-refresh; an empty catalogue shows its text and a "Try again" button instead.
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { logger } from '../../../../platform/logging/logger';
import { onChange } from '../../../../utils/reactions';
import { failureText } from '../../../models/exceptions/failure_text';
import { shownConnectionAwareText } from '../../../models/exceptions/shown_text';
import type { RewardStore } from '../../../stores/reward_store';
import { RefreshableList, type RefreshableListHandle } from '../../../widgets/refreshable_list';
import { RewardCard } from '../../../widgets/reward_card';
import { LoadFailure } from '../../../widgets/load_failure';
import '../../../widgets/rewards.css';

export const NO_REWARDS_TEXT = 'ရယူနိုင်သော reward များ မရှိသေးပါ။';

export interface RewardViewProps {
  store: Pick<RewardStore, 'init' | 'forceRefreshRewards' | 'rewards' | 'isRefreshing'>;
}

/** A refresh of the catalogue whose failure leaves the list as it is, and is kept for an empty list. */
function refresh(store: RewardViewProps['store'], fail: (failure: unknown) => void): Promise<void> {
  return store.forceRefreshRewards().then(
    () => fail(undefined),
    (error: unknown) => {
      logger.warning(`Refreshing the rewards failed: ${failureText(error)}`);
      fail(error);
    },
  );
}

export const RewardView = observer(function RewardView({ store }: RewardViewProps) {
  const list = useRef<RefreshableListHandle>(null);
  const storeRef = useRef(store);
  const running = useRef<Promise<void> | undefined>(undefined);
  const [failure, setFailure] = useState<unknown>(undefined);

  useEffect(() => {
    const s = storeRef.current;
    /** Shows the list's indicator, which runs the refresh as a pull does; without a list, refreshes once. */
    const showRefresh = () => {
      if (list.current) return void list.current.refresh();
      running.current ??= refresh(s, setFailure).finally(() => (running.current = undefined));
    };
    const shown = setTimeout(showRefresh);
    void s.init();
    const stop = onChange(
      () => s.isRefreshing,
      (refreshing) => {
        if (refreshing) showRefresh();
      },
    );
    return () => {
      clearTimeout(shown);
      stop();
    };
  }, []);

  if (store.rewards.length === 0 && failure !== undefined && !store.isRefreshing) {
    return (
      <IonContent>
        <LoadFailure
          text={shownConnectionAwareText(failure)}
          onRetry={() => void refresh(store, setFailure)}
        />
      </IonContent>
    );
  }
  if (store.rewards.length === 0) {
    return (
      <IonContent>
        <div className="reward-empty">
          <p>{NO_REWARDS_TEXT}</p>
          <IonButton onClick={() => void refresh(store, setFailure)}>Try again</IonButton>
          {store.isRefreshing && <IonSpinner name="crescent" role="progressbar" aria-label="Refreshing" />}
        </div>
      </IonContent>
    );
  }
  return (
    <RefreshableList
      ref={list}
      label="Rewards"
      items={[...store.rewards].reverse()}
      itemKey={(reward) => reward.id}
      renderItem={(reward) => <RewardCard reward={reward} />}
      onRefresh={() => refresh(store, setFailure)}
      header={<div style={{ height: 8 }} />}
      estimateRowHeight={200}
    />
  );
});
