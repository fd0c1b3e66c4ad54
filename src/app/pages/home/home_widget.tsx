// "/home": the signed-in doctor's home shell: three tabs with a title that follows the tab, the
// history action and the notification bell, the booking badge, and the drawer with the doctor's
// header, the feature entries and the sign-out. It also routes foreground push messages and reacts to
// the network coming back.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import {
  IonContent,
  IonFooter,
  IonIcon,
  IonLabel,
  IonMenu,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import {
  addCircle,
  alertCircle,
  archiveOutline,
  checkmarkDone,
  chevronForward,
  exitOutline,
  fileTrayFull,
  informationCircleOutline,
  libraryOutline,
  mail,
  menu,
  notifications,
  settingsOutline,
  time,
  walletOutline,
} from 'ionicons/icons';
import { Modular } from '../../../platform/modular';
import { keepTabWithin } from '../../../platform/focus/tab_loop';
import { debugLine, logger } from '../../../platform/logging/logger';
import { IntX } from '../../../utils/extensions';
import { InsidePageContent } from '../../widgets/refreshable_list';
import { VYKAppbarFrame } from '../../widgets/vyk_appbar_frame';
import { showVYKLoadingDialog } from '../../widgets/vyk_loading_dialog';
import { overlays, showAlert } from '../../../platform/overlays/overlays';
import { shownText } from '../../models/exceptions/shown_text';
import type { HomeTab } from './home_tabs';
import { DrawerHeader, type HeaderUser } from './drawer_header';
import { installNetworkReaction, type NetworkReactionDeps } from './network_reaction';
import { routePushMessage, type PushRoutingContext } from './push_router';
import { pushSubscription, type LocalNotifications, type PushSource } from './push_subscription';
import './home.css';

type NetworkAppStore = NetworkReactionDeps['appStore'];

export interface HomeAppStore extends NetworkAppStore {
  readonly user: HeaderUser | undefined;
  readonly authStream?: { readonly value: HeaderUser | undefined };
  fetchOnDemandPoints(): Promise<unknown>;
  getTermAndCondition(): Promise<string>;
  getTermsOfUse(): Promise<string>;
  updateOnlineStatus(): Promise<unknown>;
  logout(): Promise<unknown>;
}

export interface HomeDeps {
  appStore: HomeAppStore;
  questionStore: PushRoutingContext['questionStore'] & {
    readonly unreadQuestions: readonly unknown[];
    readonly inboxCount: number;
    resendFollowUps(): Promise<unknown>;
  };
  bookingStore: PushRoutingContext['bookingStore'] & { readonly bookingCount: number };
  notificationStore: PushRoutingContext['notificationStore'] & { readonly newNotificationsCount: number };
  messaging: PushSource;
  localNotifications: LocalNotifications & { show(message: Record<string, unknown>): Promise<unknown> };
  decodeRoom: PushRoutingContext['decodeRoom'];
  roomToLogText: PushRoutingContext['roomToLogText'];
  /** The three tabs with their views. */
  tabs: HomeTab[];
}

export interface DrawerItem {
  icon: string;
  selected: boolean;
  title: string;
  badge?: ReactNode;
  dividerAfter: boolean;
  onTap: () => void;
}

function Badge({ count, text, label }: { count: number; text: string; label: string }) {
  return (
    <span className="home-badge-holder">
      {count > 0 && (
        <span className="home-badge" data-testid={`badge-${label}`}>
          {text}
        </span>
      )}
    </span>
  );
}

const ConsultBadge = observer(function ConsultBadge({ store }: { store: HomeDeps['questionStore'] }) {
  const count = store.unreadQuestions.length;
  debugLine('Unread questions', String(count));
  return (
    <span className="home-drawer-badge" data-testid="badge-consult">
      {count}
    </span>
  );
});

const InboxBadge = observer(function InboxBadge({ store }: { store: HomeDeps['questionStore'] }) {
  return (
    <span className="home-drawer-badge light" data-testid="badge-inbox">
      {store.inboxCount}
    </span>
  );
});

function DrawerMenuItem({ item }: { item: DrawerItem }) {
  return (
    <>
      <button type="button" className="home-drawer-item" aria-current={item.selected} onClick={item.onTap}>
        <IonIcon icon={item.icon} aria-hidden="true" />
        <span className="home-drawer-title">{item.title}</span>
        {item.badge ?? <IonIcon icon={chevronForward} aria-hidden="true" />}
      </button>
      {item.dividerAfter && <hr className="home-drawer-divider" />}
    </>
  );
}

// The bell's name carries the count it shows, so that what is seen is also what is heard.
const Bell = observer(function Bell({ store }: { store: HomeDeps['notificationStore'] }) {
  const count = store.newNotificationsCount;
  return (
    <button
      type="button"
      className="home-appbar-button"
      aria-label={count > 0 ? `Notifications, ${count} unread` : 'Notifications'}
      onClick={() => Modular.to.pushNamed('/home/notification')}
    >
      <span className="home-badge-holder">
        <IonIcon icon={notifications} aria-hidden="true" />
        <Badge count={count} text={String(count)} label="bell" />
      </span>
    </button>
  );
});

const AppointmentBadge = observer(function AppointmentBadge({ store }: { store: HomeDeps['bookingStore'] }) {
  const count = store.bookingCount;
  return <Badge count={count} text={IntX.toBadgeFormat(count)} label="appointment" />;
});

const Header = observer(function Header({ appStore }: { appStore: HomeAppStore }) {
  const streamUser = appStore.authStream?.value;
  return (
    <DrawerHeader
      user={streamUser ?? appStore.user}
      streamStatus={streamUser?.status}
      onOpenProfile={() => Modular.to.pushNamed('/home/profile')}
      onToggleOnline={() => appStore.updateOnlineStatus()}
    />
  );
});

export const SIGN_OUT_FAILED = 'Log out failed';
export const STILL_SIGNED_IN = 'You are still signed in on this device.';

/** Shows why the sign-out stopped; answers true when the doctor asks to try again. */
async function signOutFailed(error: unknown): Promise<boolean> {
  const again = await showAlert<boolean>({
    header: SIGN_OUT_FAILED,
    message: `${STILL_SIGNED_IN} ${shownText(error)}`,
    buttons: [
      { text: 'CANCEL', result: false, color: 'dark' },
      { text: 'TRY AGAIN', result: true, color: 'secondary' },
    ],
  });
  return again === true;
}

function start(what: string, run: () => Promise<unknown>): void {
  run().catch((error: unknown) => logger.warning(`${what} failed: ${String(error)}`));
}

/** How long after the doctor's last input the tab pages' scroll may still be moving by it. */
const INPUT_MOVES_MS = 100;

export const HomeWidget = observer(function HomeWidget({ deps }: { deps: HomeDeps }) {
  const { appStore, questionStore, bookingStore, notificationStore } = deps;
  const tabs = deps.tabs;
  // The title and the first action follow `tabIndex`, which a swipe moves as soon as it passes half-way;
  // the tab bar shows the chosen tab, which Ionic settles when the swipe ends.
  const [tabIndex, setTabIndex] = useState(0);
  const [chosenTab, setChosenTab] = useState('0');
  const drawer = useRef<HTMLIonMenuElement>(null);
  // When the doctor last touched, clicked, scrolled with the wheel or pressed a key on the page, and where
  // the tab pages' scroll stood at its last event.
  const lastInput = useRef(Number.NEGATIVE_INFINITY);
  const noteInput = () => {
    lastInput.current = performance.now();
  };
  const lastLeft = useRef(0);
  const depsRef = useRef(deps);
  // Focus goes back to what opened the drawer when Escape or a tap outside closes it; an entry that
  // closes it moves on to its own page instead.
  const drawerOpener = useRef<HTMLElement | null>(null);
  const closeDrawer = () => {
    drawerOpener.current = null;
    void drawer.current?.close();
  };
  // The drawer stays open beneath a page its header opens, and keeps out of the focus meanwhile: its
  // trap would pull the focus back from that page into this one, which is then hidden.
  useIonViewWillLeave(() => drawer.current?.setAttribute('inert', ''));
  useIonViewWillEnter(() => drawer.current?.removeAttribute('inert'));

  useEffect(() => {
    const d = depsRef.current;
    start('Fetching the on-demand points', () => d.appStore.fetchOnDemandPoints());
    const disposeNetwork = installNetworkReaction(d);
    const context: PushRoutingContext = {
      currentUser: () => d.appStore.user,
      questionStore: d.questionStore,
      bookingStore: d.bookingStore,
      notificationStore: d.notificationStore,
      appStore: d.appStore,
      showNotification: (message) => d.localNotifications.show(message),
      navigate: (path, data) => Modular.to.pushNamed(path, { arguments: data }),
      decodeRoom: d.decodeRoom,
      roomToLogText: d.roomToLogText,
    };
    start('Setting up push messages', () =>
      pushSubscription.attach(d.messaging, d.localNotifications, (message) =>
        routePushMessage(message, context),
      ),
    );
    return () => disposeNetwork();
  }, []);

  const closeDrawerAndOpen = (path: string) => () => {
    closeDrawer();
    Modular.to.pushNamed(path);
  };

  const openLegal = (title: string, fetch: () => Promise<string>) => () => {
    void fetch()
      .catch(() => '')
      .then((html) => {
        closeDrawer();
        Modular.to.pushNamed('/privacypolicy', { arguments: { [title]: html } });
      });
  };

  const signOut = async (): Promise<void> => {
    closeDrawer();
    void showVYKLoadingDialog('Logging out', () => {});
    try {
      await appStore.logout();
    } catch (error) {
      // Still signed in: the failure is shown, with the way to try again.
      logger.warning(`Sign-out failed: ${String(error)}`);
      overlays.dismissTopDialog();
      if (await signOutFailed(error)) await signOut();
      return;
    }
    await pushSubscription.detach();
    Modular.to.pushNamedAndRemoveUntil('/login', () => false, { arguments: 'true' });
  };

  const topItems: DrawerItem[] = [
    {
      icon: mail,
      selected: true,
      title: 'Consult',
      badge: <ConsultBadge store={questionStore} />,
      dividerAfter: false,
      onTap: closeDrawer,
    },
    {
      icon: fileTrayFull,
      selected: false,
      title: 'All Inbox',
      badge: <InboxBadge store={questionStore} />,
      dividerAfter: false,
      onTap: closeDrawerAndOpen('/home/all_inbox'),
    },
    {
      icon: archiveOutline,
      selected: false,
      title: 'Archive',
      dividerAfter: false,
      onTap: closeDrawerAndOpen('/home/archive'),
    },
    {
      icon: alertCircle,
      selected: false,
      title: 'Spam',
      dividerAfter: true,
      onTap: closeDrawerAndOpen('/home/spams'),
    },
    {
      icon: libraryOutline,
      selected: false,
      title: 'Articles',
      dividerAfter: false,
      onTap: closeDrawerAndOpen('/home/article'),
    },
    {
      icon: addCircle,
      selected: false,
      title: 'Medication List',
      dividerAfter: false,
      onTap: closeDrawerAndOpen('/home/medication'),
    },
    {
      icon: walletOutline,
      selected: false,
      title: 'My Wallet',
      dividerAfter: true,
      onTap: closeDrawerAndOpen('/home/wallet'),
    },
    {
      icon: checkmarkDone,
      selected: false,
      title: 'Terms and Conditions',
      dividerAfter: false,
      onTap: openLegal('Terms And Condition', () => appStore.getTermAndCondition()),
    },
    {
      icon: checkmarkDone,
      selected: false,
      title: 'Terms of use',
      dividerAfter: false,
      onTap: openLegal('Terms of Use', () => appStore.getTermsOfUse()),
    },
  ];
  const bottomItems: DrawerItem[] = [
    {
      icon: informationCircleOutline,
      selected: false,
      title: 'Contact',
      dividerAfter: false,
      onTap: closeDrawerAndOpen('/home/about'),
    },
    {
      icon: settingsOutline,
      selected: false,
      title: 'Settings',
      dividerAfter: false,
      onTap: closeDrawerAndOpen('/home/settings'),
    },
    {
      icon: exitOutline,
      selected: false,
      title: 'Log out',
      dividerAfter: false,
      onTap: () => void signOut(),
    },
  ];

  // The title follows a swipe as soon as it passes half-way between two tabs.
  const followScroll = (ratio: number) => {
    const index = Math.round(ratio * (tabs.length - 1));
    if (index !== tabIndex && index >= 0 && index < tabs.length) setTabIndex(index);
  };

  const menuButton = (
    <button
      type="button"
      className="home-appbar-button"
      aria-label="Open the menu"
      onClick={(event) => {
        // Opening blurs the focused element; keep it to give the focus back.
        drawerOpener.current = event.currentTarget;
        void drawer.current?.open();
      }}
    >
      <IonIcon icon={menu} aria-hidden="true" />
    </button>
  );
  const title = <span data-testid="home-title">{tabs[tabIndex]?.title}</span>;
  const actions = [
    tabIndex === 1 ? (
      <button
        key="history"
        type="button"
        className="home-appbar-button"
        aria-label="History"
        onClick={() => Modular.to.pushNamed('/home/history_bookings')}
      >
        <IonIcon icon={time} aria-hidden="true" />
      </button>
    ) : (
      <span key="history" />
    ),
    <Bell key="bell" store={notificationStore} />,
  ];

  return (
    <IonPage>
      <IonMenu
        ref={drawer}
        menuId="home-drawer"
        contentId="home-main"
        type="overlay"
        aria-label="Menu"
        onIonDidClose={() => {
          drawerOpener.current?.focus();
          drawerOpener.current = null;
        }}
      >
        {/* Tab goes round the drawer's items while it is open. */}
        <div className="home-drawer" onKeyDown={(event) => keepTabWithin(event, event.currentTarget)}>
          <Header appStore={appStore} />
          <div className="home-drawer-list">
            {topItems.map((item) => (
              <DrawerMenuItem key={item.title} item={item} />
            ))}
          </div>
          <div className="home-drawer-bottom">
            {bottomItems.map((item) => (
              <DrawerMenuItem key={item.title} item={item} />
            ))}
          </div>
        </div>
      </IonMenu>
      <div
        id="home-main"
        className="home-main"
        onPointerDownCapture={noteInput}
        onTouchStartCapture={noteInput}
        onTouchMoveCapture={noteInput}
        onWheelCapture={noteInput}
        onKeyDownCapture={noteInput}
      >
        <VYKAppbarFrame lead={menuButton} title={title} actions={actions} />
        <IonContent scrollY={false}>
          {/* Focusable, so that the arrow keys can scroll it as a swipe does. */}
          <IonSegmentView
            tabIndex={0}
            aria-label="Tab pages"
            className="home-tabs"
            data-testid="home-tabs"
            onIonSegmentViewScroll={(event) => {
              // As a tab's content lays out, the browser can re-snap the pages' scroll by a whole page at
              // once, with nobody touching it; the tab bar would take that for a swipe. Such a jump is put
              // back, and neither the tab bar nor the title sees it.
              const view = event.currentTarget as HTMLElement;
              const moved = Math.abs(view.scrollLeft - lastLeft.current);
              lastLeft.current = view.scrollLeft;
              const settled = Number(chosenTab) * view.clientWidth;
              if (
                moved >= view.clientWidth - 1 &&
                Math.abs(view.scrollLeft - settled) >= 1 &&
                performance.now() - lastInput.current > INPUT_MOVES_MS
              ) {
                event.stopPropagation();
                view.scrollLeft = settled;
                lastLeft.current = settled;
                return;
              }
              followScroll(event.detail.scrollRatio);
            }}
          >
            {tabs.map((tab, index) => (
              <IonSegmentContent key={tab.label} id={`home-tab-${index}`} className="home-tab-panel">
                {/* The tabs out of view take no focus and are out of the accessibility tree. The tab in view
                    is the one the tab bar has settled on: a scroll made by code can pass through the ratios
                    of other tabs while the page lays out, which moves only the title for a moment. */}
                <section
                  aria-label={tab.label}
                  className="home-tab-section"
                  inert={String(index) !== chosenTab}
                >
                  <InsidePageContent.Provider value={true}>{tab.view()}</InsidePageContent.Provider>
                </section>
              </IonSegmentContent>
            ))}
          </IonSegmentView>
        </IonContent>
        <IonFooter>
          <IonSegment
            className="home-tabbar"
            aria-label="Home tabs"
            value={chosenTab}
            onIonChange={(event) => {
              const value = String(event.detail.value);
              setChosenTab(value);
              setTabIndex(Number(value));
            }}
          >
            {tabs.map((tab, index) => (
              <IonSegmentButton
                key={tab.label}
                value={String(index)}
                contentId={`home-tab-${index}`}
                layout="icon-top"
              >
                <span className="home-badge-holder">
                  <IonIcon icon={tab.icon} aria-hidden="true" />
                  {index === 1 && <AppointmentBadge store={bookingStore} />}
                </span>
                <IonLabel>
                  <span>{tab.label}</span>
                </IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonFooter>
      </div>
    </IonPage>
  );
});
