// "/home/profile": the doctor's photo, names, rating and figures, the qualifications, the consultation
// fee, the about text, the weekly available times, the claimed rewards and the rewards points can buy.
import { useEffect, useRef, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonTextarea } from '@ionic/react';
import {
  arrowBack,
  camera,
  checkmark,
  lockClosed,
  pencil,
  star,
  starHalf,
  starOutline,
} from 'ionicons/icons';
import { observer, useLocalObservable } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useFocusKeptWhileOff } from '../../../platform/focus/busy_focus';
import { Modular } from '../../../platform/modular';
import type { ImagePicker } from '../../../platform/image_picker/image_picker';
import { logger } from '../../../platform/logging/logger';
import { overlays, showLoading, showSnackBar } from '../../../platform/overlays/overlays';
import { DateTimeX, StringX } from '../../../utils/extensions';
import { errorText } from '../../../utils/util';
import type { Commission } from '../../models/commission';
import type { User } from '../../models/user';
import type { VykDoctor } from '../../models/vyk_doctor';
import type { ProfileStore } from '../../stores/profile_store';
import type { RewardStore } from '../../stores/reward_store';
import { ClaimedRewardCard } from '../../widgets/claimed_reward_card';
import { RewardCarousel } from '../../widgets/reward_carousel';
import { DOCTOR_PROFILE, NetworkImage } from '../../widgets/network_image';
import { formatThousands, photoAddress } from '../home/drawer_header';
import { pickOneImage, useObjectUrl } from '../../widgets/picking';
import { ChipListField } from '../../widgets/chip_list_field';
import { LoadFailure } from '../../widgets/load_failure';
import { shownText } from '../../models/exceptions/shown_text';
import { AvailableTimesCard } from './hours_editor';
import { installProfileReactions, type ProfileFields } from './profile_reactions';
import '../../widgets/rewards.css';
import './profile.css';

/**
 * `FeeCard` compares the whole `usertype` string with this, comma included: a user whose type is
 * just one of the two parts gets no fee card.
 */
export const ON_DEMAND_DOCTOR = 'osdoctors,ondemand_doctors';
/**
 * Both the link's text and the key under which the policy text is handed to "/privacypolicy", so a
 * new wording changes the route's arguments too.
 */
const POINTS_TITLE = 'How do I earn points?';

/** What the page reads of the application store. */
export interface ProfileSessionView {
  /**
   * Preferred over `user` below: `currentUser` falls back to that one while the stream is absent
   * or holds no value.
   */
  readonly authStream: { readonly value: User | undefined } | undefined;
  readonly doctorInfoStream: { readonly value: VykDoctor | undefined } | undefined;
  readonly user: User | undefined;
  readonly doctorInfo: VykDoctor | undefined;
  /**
   * Undefined both while loading and after a failure; `commissionFailure` tells the two apart.
   */
  readonly commission: Commission | undefined;
  /** Why the platform fee could not be loaded, while it could not. */
  readonly commissionFailure: unknown;
  /**
   * Called when the page opens and again by the retry. The page ignores the result and shows what
   * then stands in `commission` and `commissionFailure`.
   */
  fetchOnCallPrice(): Promise<unknown>;
  getPrivacyPolicy(): Promise<string>;
}

export interface ProfileWidgetProps {
  store: ProfileStore;
  appStore: ProfileSessionView;
  rewardStore: Pick<RewardStore, 'initForProfile' | 'rewards' | 'claimedRewards'>;
  imagePicker: ImagePicker;
}

/**
 * The label names the section for assistive technology; the visible heading, where there is one,
 * is drawn separately by the card's content.
 */
export function ProfileCard({ top, children, label }: { top: number; children: ReactNode; label: string }) {
  return (
    <section className="profile-card" style={{ marginTop: top }} aria-label={label}>
      {children}
    </section>
  );
}

export function SectionTitle({ children }: { children: ReactNode }) {
  return <h2 className="profile-section-title">{children}</h2>;
}

/**
 * Keeps no edit state of its own: `on` comes from a store flag and `onPress` flips it. For this
 * page's cards, turning the flag off is what saves, because the reactions installed by
 * `ProfileWidget` send the change then.
 */
export function EditButton({
  on,
  label,
  onPress,
  busy = false,
}: {
  on: boolean;
  label: string;
  onPress: () => void;
  /** The section's last change is being sent: no new edit until it has ended. */
  busy?: boolean;
}) {
  // Off while busy, it drops the focus; it takes it back once the change has been sent.
  const button = useRef<HTMLIonButtonElement>(null);
  useFocusKeptWhileOff(button, busy);
  return (
    <IonButton
      ref={button}
      fill="clear"
      size="small"
      className="profile-edit-button"
      aria-label={on ? `Save ${label}` : `Edit ${label}`}
      aria-pressed={on}
      disabled={busy}
      onClick={onPress}
    >
      <IonIcon slot="icon-only" icon={on ? checkmark : pencil} aria-hidden="true" />
    </IonButton>
  );
}

function TransparentIconButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="profile-round-button" aria-label={label} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * The title is also the button's label, so "About" gives "Edit About" and, in edit mode, "Save
 * About".
 */
function SectionHeader({
  title,
  on,
  onPress,
  busy,
}: {
  title: string;
  on: boolean;
  onPress: () => void;
  busy: boolean;
}) {
  return (
    <div className="profile-section-header">
      <SectionTitle>{title}</SectionTitle>
      <EditButton on={on} label={title} onPress={onPress} busy={busy} />
    </div>
  );
}

/** Five stars with halves; display only. */
export function StarRating({ rating }: { rating: number }) {
  // Star i is full from i + 1 and half from i + 0.5, with no rounding up. A rating of 3.5 gives
  // three full stars, a half and an empty one; 3.4 leaves the fourth empty, and 3.9 still shows it
  // as a half.
  const stars = [0, 1, 2, 3, 4].map((i) =>
    rating >= i + 1 ? star : rating >= i + 0.5 ? starHalf : starOutline,
  );
  // The icons are hidden from assistive technology, so this label carries the rating, with its
  // exact number instead of the halves drawn.
  return (
    <div className="profile-stars" role="img" aria-label={`Rating ${rating} of 5`}>
      {stars.map((icon, i) => (
        <IonIcon
          key={i}
          icon={icon}
          aria-hidden="true"
          className={icon === starOutline ? 'profile-star-off' : 'profile-star-on'}
        />
      ))}
    </div>
  );
}

/**
 * Reads the store afresh at each call. The reactions are given this as a function for that reason:
 * they outlive the render that installed them and compare the fields with the user of that moment.
 */
function currentUser(appStore: ProfileSessionView): User | undefined {
  return appStore.authStream?.value ?? appStore.user;
}

/**
 * Same order as `currentUser`: the stream's value first, then the plain property, and undefined
 * when neither is there.
 */
function currentDoctor(appStore: ProfileSessionView): VykDoctor | undefined {
  return appStore.doctorInfoStream?.value ?? appStore.doctorInfo;
}

/**
 * A creation date that cannot be converted gives an empty text, so the figure stays blank and the
 * card still renders. An exception let through here would break the rendering of the whole
 * overview.
 */
function startDate(user: User): string {
  try {
    return DateTimeX.toYMD(StringX.toLocalDateTime(user.createdDate));
  } catch {
    return '';
  }
}

/**
 * The name is edited in `fields.name`, not in the user. Turning the edit flag on fills the field
 * from `prefername`; turning it off sends the name if it differs and then the photo. The heading
 * shows the user's own name, so it changes when the user record does, not with the typing.
 */
const OverviewCard = observer(function OverviewCard(props: {
  store: ProfileStore;
  appStore: ProfileSessionView;
  fields: ProfileFields;
  onPick: () => void;
}) {
  const { store, appStore, fields, onPick } = props;
  const user = currentUser(appStore);
  const doctor = currentDoctor(appStore);
  const editing = store.isOverviewEditOn;
  const address = user ? photoAddress(user.userimage) : undefined;
  // Truthy only with both the asset and its bytes; with one missing, the stored photo stays on
  // show.
  const picked = store.profileAsset && store.profileBuffer;
  // Called on every render, with undefined when nothing is picked, since a hook must not be
  // skipped. The picked photo's URL goes before the stored address below, which previews the
  // choice before it is sent.
  const pickedUrl = useObjectUrl(picked ? store.profileBuffer : undefined, store.profileAsset?.mimeType);
  // The page is opened only after the text has arrived, because the text travels in the route's
  // arguments.
  const openPointsPolicy = async () => {
    const text = await appStore.getPrivacyPolicy();
    logger.fine(`onTap on Point Policy : ${text}`);
    Modular.to.pushNamed('/privacypolicy', { arguments: { [POINTS_TITLE]: text } });
  };
  return (
    <ProfileCard top={64} label="Overview">
      <div className="profile-photo-holder">
        <button
          type="button"
          className="profile-photo"
          disabled={!editing}
          aria-label={editing ? 'Choose a profile photo' : 'Profile photo'}
          onClick={onPick}
        >
          <NetworkImage
            src={pickedUrl ?? address}
            alt=""
            placeholder={DOCTOR_PROFILE}
            className="profile-photo-img"
            testId={(pickedUrl ?? address) ? 'profile-photo' : undefined}
          />
        </button>
        {editing && (
          <button
            type="button"
            className="profile-photo-badge"
            aria-label="Pick a photo"
            onClick={() => {
              logger.fine('onTap on Profile Image: GO TO HANDLE PROFILE CLICKED');
              onPick();
            }}
          >
            <IonIcon icon={camera} aria-hidden="true" />
          </button>
        )}
      </div>
      <div className="profile-overview-edit">
        <EditButton
          on={editing}
          label="Overview"
          busy={store.saving.has('name') || store.saving.has('photo')}
          onPress={() => {
            // This write runs the overview reaction, which fills the name field or sends the name
            // and photo. The log line after it therefore reports the new state.
            store.isOverviewEditOn = !store.isOverviewEditOn;
            logger.fine(`onTap on Profile EditButton: ${store.isOverviewEditOn}`);
          }}
        />
      </div>
      <div className="profile-overview">
        {editing ? (
          <IonInput
            className="profile-name-field"
            fill="solid"
            aria-label="Preferred name"
            value={fields.name}
            onIonInput={(event) => runInAction(() => (fields.name = event.detail.value ?? ''))}
          />
        ) : (
          <h1 className="profile-prefername">{user?.prefername}</h1>
        )}
        <div className="profile-username">({user?.username})</div>
        <StarRating rating={doctor?.rating ?? 0} />
        <button type="button" className="profile-link" onClick={() => void openPointsPolicy()}>
          {POINTS_TITLE}
        </button>
        <div className="profile-figures">
          <Figure value={formatThousands(doctor?.answercount ?? 0)} label="Consultation Count" />
          <Figure value={formatThousands(user?.point ?? 0)} label="Wallet Point" />
          <Figure value={user ? startDate(user) : ''} label="Start Date" fit />
        </div>
      </div>
    </ProfileCard>
  );
});

/**
 * Takes text that is already formatted; `fit` only adds a second class.
 */
function Figure({ value, label, fit = false }: { value: string; label: string; fit?: boolean }) {
  return (
    <div className={fit ? 'profile-figure profile-figure-fit' : 'profile-figure'}>
      <span className="profile-figure-value">{value}</span>
      <span className="profile-figure-label">{label}</span>
    </div>
  );
}

/**
 * Chips change the store's list directly, with no draft in `fields`. Leaving edit mode sends the
 * whole list joined by "#", for example "A#B" for A and B, without first comparing it with what is
 * stored.
 */
const QualificationsCard = observer(function QualificationsCard({ store }: { store: ProfileStore }) {
  const editing = store.isQualificationEditOn;
  return (
    <ProfileCard top={16} label="Qualifications">
      <SectionHeader
        title="Qualifications"
        on={editing}
        busy={store.saving.has('qualifications')}
        onPress={() => store.setEditFlag('isQualificationEditOn', !editing)}
      />
      <ChipListField
        items={store.qualificationList}
        editing={editing}
        fieldLabel="New qualification"
        placeholder="Press Enter to add keyword to qualifications"
        onAdd={(text) => store.addQualification(text)}
        onRemove={(text) => store.removeQualification(text)}
        chipsClass="profile-chips"
        fieldClass="profile-field"
      />
    </ProfileCard>
  );
});

/**
 * The fee is kept as typed text and parsed when edit mode ends. Empty or unchanged text sends
 * nothing, and text that is not a whole number ends in a snack bar instead of an update. Edit mode
 * is off by then, and opening it again refills the field with the stored fee.
 */
const FeeCard = observer(function FeeCard(props: {
  store: ProfileStore;
  appStore: ProfileSessionView;
  fields: ProfileFields;
}) {
  const { store, appStore, fields } = props;
  const user = currentUser(appStore);
  // Also hides the card while no user is known, as undefined never equals the constant. From here
  // on `user` is defined, which the fee display below relies on.
  if (user?.usertype !== ON_DEMAND_DOCTOR) return null;
  const editing = store.isOnCallPriceEditOn;
  return (
    <ProfileCard top={16} label="Consultation Fees">
      <SectionHeader
        title="Consultation Fees"
        on={editing}
        busy={store.saving.has('fee')}
        onPress={() => store.setEditFlag('isOnCallPriceEditOn', !editing)}
      />
      <div className="profile-card-body">
        {editing ? (
          <IonInput
            className="profile-field"
            fill="solid"
            inputmode="numeric"
            aria-label="Consultation fee in MMK"
            value={fields.fee}
            onIonInput={(event) => runInAction(() => (fields.fee = event.detail.value ?? ''))}
          />
        ) : (
          <div className="profile-fee">
            {user.oncallPrice === undefined || user.oncallPrice === null
              ? 'Not set'
              : `${formatThousands(user.oncallPrice)} MMK`}
          </div>
        )}
        <PlatformFee appStore={appStore} />
      </div>
    </ProfileCard>
  );
});

/** The platform fee once it is known; a fee that could not be loaded is said to be so, never shown as 0. */
const PlatformFee = observer(function PlatformFee({ appStore }: { appStore: ProfileSessionView }) {
  // The order of the checks matters: a known fee wins over a failure, so a later failed load does
  // not take it off the page.
  const commission = appStore.commission;
  const failure = appStore.commissionFailure;
  if (commission !== undefined) {
    // A loaded record with a missing or non-numeric price shows 0: `Number('abc')` is NaN, and
    // `NaN || 0` is 0, which keeps NaN away from the formatter.
    const price = formatThousands(Number(commission.price ?? 0) || 0);
    return <div className="profile-platform-fee">{`Telemedicine Plaftform Fees - ${price} MMK`}</div>;
  }
  // Only undefined counts as no failure; null would already lead to the failure text below.
  if (failure === undefined) {
    return <div className="profile-platform-fee">Telemedicine Plaftform Fees - loading…</div>;
  }
  return (
    <>
      <div className="profile-platform-fee">Telemedicine Plaftform Fees - not loaded</div>
      <LoadFailure
        text={`The platform fee could not be loaded. ${shownText(failure)}`}
        onRetry={() => void appStore.fetchOnCallPrice()}
      />
    </>
  );
});

/**
 * The draft lives in `fields.about` and is filled from the doctor record each time editing starts.
 * It is sent on leaving only if it differs. The paragraph reads the record, so it shows the former
 * text until the record itself is updated.
 */
const AboutCard = observer(function AboutCard(props: {
  store: ProfileStore;
  appStore: ProfileSessionView;
  fields: ProfileFields;
}) {
  const { store, appStore, fields } = props;
  const editing = store.isAboutEditOn;
  return (
    <ProfileCard top={16} label="About">
      <SectionHeader
        title="About"
        on={editing}
        busy={store.saving.has('about')}
        onPress={() => store.setEditFlag('isAboutEditOn', !editing)}
      />
      <div className="profile-card-body">
        {editing ? (
          <IonTextarea
            className="profile-field"
            fill="solid"
            rows={3}
            aria-label="About"
            value={fields.about}
            onIonInput={(event) => runInAction(() => (fields.about = event.detail.value ?? ''))}
          />
        ) : (
          <p className="profile-about">{currentDoctor(appStore)?.personalinfo}</p>
        )}
      </div>
    </ProfileCard>
  );
});

/**
 * The title doubles as the accessible name, which makes the section a region that can be found by
 * "Reward History".
 */
function RewardSection(props: { title: string; empty: boolean; children: ReactNode }) {
  return (
    <section className="profile-rewards" aria-label={props.title}>
      <SectionTitle>{props.title}</SectionTitle>
      {props.empty ? <p className="profile-empty">No claimed Rewards</p> : props.children}
    </section>
  );
}

/** The claimed rewards, latest first, and the rewards points can buy, from the last one. */
export const RewardCards = observer(function RewardCards({
  rewardStore,
}: Pick<ProfileWidgetProps, 'rewardStore'>) {
  // The list is copied before `reverse()`, which works in place and would otherwise reorder the
  // store's own array during a render. "Latest first" rests on the store keeping the oldest claim
  // first: January, February, March is shown as March, February, January.
  const claimed = rewardStore.claimedRewards;
  return (
    <>
      <RewardSection title="Reward History" empty={claimed.length === 0}>
        <div className="profile-claimed" data-testid="profile-claimed">
          {[...claimed].reverse().map((item, index) => (
            <div key={index} className="profile-claimed-row">
              <ClaimedRewardCard claimed={item} />
            </div>
          ))}
        </div>
      </RewardSection>
      <RewardSection title="Avialable Rewards" empty={rewardStore.rewards.length === 0}>
        <RewardCarousel
          rewards={rewardStore.rewards}
          label="Avialable Rewards"
          className="profile-carousel"
        />
      </RewardSection>
    </>
  );
});

/**
 * Ties the cards to the reactions. The cards flip the store's edit flags and write the text into
 * `fields`; the reactions watch the flags, fill or read the same `fields` and call the store's
 * updates. The cards themselves send no profile change.
 */
export const ProfileWidget = observer(function ProfileWidget(props: ProfileWidgetProps) {
  const { store, appStore, rewardStore, imagePicker } = props;
  // One object for the whole visit, shared by the inputs and the reactions. It must be observable,
  // as the cards redraw an input only when they notice that a reaction has filled it.
  const fields = useLocalObservable<ProfileFields>(() => ({ name: '', about: '', fee: '' }));
  // The loads are started but not awaited, so the reactions are installed in the same pass. The
  // disposer is returned as the effect's cleanup and stops them when the page unmounts. With the
  // empty dependency list, the stores of the first render are used throughout.
  useEffect(() => {
    void store.init();
    void appStore.fetchOnCallPrice();
    // Failed rewards are only logged; the other cards do not depend on them.
    void rewardStore
      .initForProfile()
      .catch((error: unknown) => logger.warning(`Profile rewards: ${errorText(error)}`));
    // Remembers whether this page has opened the loading dialog. A plain variable is enough, as
    // nothing rendered depends on it.
    let loading = false;
    return installProfileReactions(store, {
      fields,
      // Passed as functions because the effect runs once: plain values would stay those of the
      // opening, possibly from before the user had loaded.
      currentUser: () => currentUser(appStore),
      currentDoctor: () => currentDoctor(appStore),
      snack: (text) => showSnackBar(text),
      showLoading: () => {
        loading = true;
        void showLoading('Loading...', { barrierDismissible: false });
      },
      // `dismissTopDialog` closes whatever is on top, so without the flag an upload state going
      // off could close a dialog this page never opened.
      hideLoading: () => {
        if (loading) overlays.dismissTopDialog();
        loading = false;
      },
    });
    // One installation per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only places the photo in the store, where the overview card previews it. It is sent by
  // `updateProfileImage` when the overview leaves edit mode.
  const pickPhoto = () =>
    void pickOneImage(imagePicker).then((image) => {
      // A pick that yields no image leaves an earlier choice in place.
      if (image) store.setProfilePhoto(image);
    });

  // The available times card gets the user's id as a function too, so it reads the id at the time
  // it needs it; without a user the id is empty.
  return (
    <IonPage>
      <IonContent className="profile-content" fullscreen>
        <div className="profile-band" aria-hidden="true" />
        <div className="profile-top-row">
          <TransparentIconButton icon={arrowBack} label="Back" onTap={() => Modular.to.pop()} />
          <TransparentIconButton
            icon={lockClosed}
            label="Change password"
            onTap={() => Modular.to.pushNamed('/login', { arguments: 'false' })}
          />
        </div>
        <div className="profile-column">
          <OverviewCard store={store} appStore={appStore} fields={fields} onPick={pickPhoto} />
          <QualificationsCard store={store} />
          <FeeCard store={store} appStore={appStore} fields={fields} />
          <AboutCard store={store} appStore={appStore} fields={fields} />
          <AvailableTimesCard store={store} currentUserId={() => currentUser(appStore)?.id ?? ''} />
          <RewardCards rewardStore={rewardStore} />
          <div style={{ height: 16 }} />
        </div>
      </IonContent>
    </IonPage>
  );
});
