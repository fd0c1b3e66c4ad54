// "/home/notification": the two newest notifications of each kind, each section with SEE ALL; and
// "/home/notification/onlytitle": every notification of one kind, newest first. Opening the overview
// makes every stored notification a seen one, so the bell's badge drops at once.
import { useEffect } from 'react';
import {
  IonButton,
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Modular } from '../../../platform/modular';
import { shownConnectionAwareText } from '../../models/exceptions/shown_text';
import type { Notiview } from '../../models/notiview';
import type { NotificationStore } from '../../stores/notification_store';
import { CreationAwareListItem } from '../../widgets/creation_aware_list_item';
import { VYKAppbar } from '../../widgets/vyk_appbar';
import { LoadFailure } from '../../widgets/load_failure';
import { NotificationCard, ONLY_TITLE_PATH, type NotificationCardDeps } from './notification_card';

export const EMPTY_NOTIFICATIONS_TEXT = 'Notification များမရှိသေးပါ';

/**
 * Names the members the two pages use, so a change to anything else in the store cannot break
 * them. NotificationCard gets its stores separately, through cardDeps.
 */
type Store = Pick<
  NotificationStore<Notiview>,
  | 'message'
  | 'loadNotifications'
  | 'updateLocalNotificationsCount'
  | 'bookingNoti2List'
  | 'announceNoti2List'
  | 'rewardNoti2List'
  | 'articleNoti2List'
  | 'sortedOfKind'
>;

export interface NotificationPageProps {
  store: Store;
  cardDeps: NotificationCardDeps;
}

/**
 * The order here is the order on the page. Each list is a function and not a value, so the store
 * is read during the render of an observer and a change there draws the page again. The kind is
 * also what the cards and the SEE ALL page receive, so it must match the kinds that
 * openNotification and sortedOfKind know.
 */
const SECTIONS = [
  { kind: 'booking', title: 'Booking Notifications', list: (s: Store) => s.bookingNoti2List },
  { kind: 'announce', title: 'Announcement Notifications', list: (s: Store) => s.announceNoti2List },
  { kind: 'reward', title: 'Reward Notifications', list: (s: Store) => s.rewardNoti2List },
  { kind: 'article', title: 'Article Notifications', list: (s: Store) => s.articleNoti2List },
] as const;

/** What a failed load shows: the reason in words the doctor reads, and a way to try again. */
export const loadFailureText = (failure: unknown) =>
  `The notifications could not be loaded: ${shownConnectionAwareText(failure)}`;

/**
 * An observer of its own, so a new or cleared message redraws this part even where the page around
 * it does not read the message.
 */
const NotificationsFailure = observer(function NotificationsFailure({ store }: { store: Store }) {
  // Undefined is the mark for no failure; any other value is shown as one.
  if (store.message === undefined) return null;
  return <LoadFailure text={loadFailureText(store.message)} onRetry={() => void store.loadNotifications()} />;
});

export const NotificationsWidget = observer(function NotificationsWidget({
  store,
  cardDeps,
}: NotificationPageProps) {
  // The count is updated without waiting for the load, so this call covers what the store holds at
  // opening. With 8 stored and 4 seen, the badge falls from 4 to 0 even if the request then fails.
  // A record that arrives with the reply is not covered by this call.
  useEffect(() => {
    void store.loadNotifications();
    store.updateLocalNotificationsCount();
  }, [store]);
  // Empty kinds are dropped before rendering, so an empty result means that no kind has anything
  // to show.
  const sections = SECTIONS.map((section) => ({ ...section, items: section.list(store) })).filter(
    (section) => section.items.length > 0,
  );
  // Completing in finally ends the refresher after a failed load too; otherwise its spinner would
  // stay.
  const refresh = (event: CustomEvent<RefresherEventDetail>) =>
    void store.loadNotifications().finally(() => void event.detail.complete());
  // The failure stands above either branch, so sections already stored remain readable when a load
  // fails. The refresher exists only beside sections; an empty page after a failure offers the
  // retry button instead.
  return (
    <IonPage>
      <VYKAppbar title="Notification" back />
      <IonContent>
        <NotificationsFailure store={store} />
        {sections.length === 0 ? (
          // After a failed load nothing is known to be missing: the failure says what happened.
          store.message === undefined && <div className="notification-empty">{EMPTY_NOTIFICATIONS_TEXT}</div>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={refresh}>
              <IonRefresherContent />
            </IonRefresher>
            {sections.map((section) => (
              <section key={section.kind} aria-label={section.title}>
                <div className="notification-section-header">
                  <h2 style={{ fontSize: 16, margin: 0 }}>{section.title}</h2>
                  <IonButton
                    fill="clear"
                    size="small"
                    onClick={() => Modular.to.pushNamed(ONLY_TITLE_PATH, { arguments: section.kind })}
                  >
                    SEE ALL
                  </IonButton>
                </div>
                <div role="list">
                  {section.items.map((notification) => (
                    <div role="listitem" key={notification.id}>
                      <NotificationCard notification={notification} kind={section.kind} deps={cardDeps} />
                    </div>
                  ))}
                </div>
              </section>
            ))}
          </>
        )}
      </IonContent>
    </IonPage>
  );
});

export interface NotificationsOnlyTitleProps extends NotificationPageProps {
  /** "booking", "announce" or "reward"; any other text shows the articles. */
  kind: string;
}

/**
 * Draws no empty text: a kind without records gives an empty list under the title bar.
 */
export const NotificationsOnlyTitle = observer(function NotificationsOnlyTitle({
  store,
  cardDeps,
  kind,
}: NotificationsOnlyTitleProps) {
  // The void matters because React takes an effect's return value as its cleanup, and a promise is
  // not one. The seen count is not touched here; that is left to the overview.
  useEffect(() => void store.loadNotifications(), [store]);
  return (
    <IonPage>
      <VYKAppbar title="Notification" back />
      <IonContent>
        <NotificationsFailure store={store} />
        <div role="list" aria-label="Notifications">
          {store.sortedOfKind(kind).map((notification) => (
            <div role="listitem" key={notification.id}>
              <CreationAwareListItem>
                <NotificationCard notification={notification} kind={kind} deps={cardDeps} />
              </CreationAwareListItem>
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});
