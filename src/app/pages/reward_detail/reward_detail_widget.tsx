// "/home/reward_detail/:id": one partner reward in full, with the company's contact links, a carousel of
// the company's rewards and the footer that opens the voucher while the doctor's points cover the cost.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { IonButton, IonContent, IonFooter, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { callOutline, locationOutline, mailOutline, star } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { StringX } from '../../../utils/extensions';
import { logger } from '../../../platform/logging/logger';
import { failureText } from '../../models/exceptions/failure_text';
import type { RewardStore } from '../../stores/reward_store';
import { VYKAppbar } from '../../widgets/vyk_appbar';
import { LoadFailure } from '../../widgets/load_failure';
import { RewardCarousel } from '../../widgets/reward_carousel';
import { IconAndLabelWidget } from '../../widgets/icon_and_label';
import { QRModalBottomSheet } from '../../widgets/qr_modal_bottom_sheet';
import { RewardImage } from '../../widgets/reward_image';
import type { Reward } from '../../models/reward';
import { mailLink, mapSearchLink, phoneLink } from './reward_links';
import '../../widgets/rewards.css';
import './reward_detail.css';

/** Stands in for a partner's logo; here, so that the pages that show no logo carry no copy of it. */
const IC_LAUNCHER = new URL('../../../assets/ic_launcher.png', import.meta.url).href;

/**
 * Replaces REDEEM as the footer's label while the store's `isEnoughPoint` is false; exported so
 * the tests can find the button by it.
 */
export const NOT_ENOUGH_POINTS_TEXT = 'REDEEM လုပ်ရန်ပွိုင့်မလုံလောက်ပါ။';

/**
 * Just the members this page and its voucher sheet are given, so a small observable object can
 * stand in for the full store in tests.
 */
export type RewardDetailStore = Pick<
  RewardStore,
  | 'initRewardDetail'
  | 'isRewardDetailReady'
  | 'reward'
  | 'companyRewards'
  | 'isEnoughPoint'
  | 'user'
  | 'detailFailure'
>;

/** The collapsing header's expanded height. */
export const HEADER_HEIGHT = 150;
/**
 * Half the logo's side: the picture is drawn 72 by 72, and the layer shifts it left by 36 from the
 * middle to centre it.
 */
const LOGO_RADIUS = 36;
/** How much higher than its place at the header's lower edge the logo floats. */
const LOGO_RAISE = 38;

/**
 * Where the company logo floats, given how far the list has scrolled: its top edge starts at the
 * header's lower edge raised by 38, so that it sits over the lower edge of the reward picture, and moves
 * away with the scroll; over the header's last 38 points it shrinks to nothing as the header collapses.
 */
export function floatingLogoPlace(scrollTop: number): { top: number; scale: number } {
  // A list pulled past its top can report a negative offset; it counts as 0, so the logo stays at
  // 112 and does not slide down.
  const offset = Math.max(0, scrollTop);
  const left = HEADER_HEIGHT - offset;
  // With a scroll of 80, the top is 150 - 38 - 80 = 32 and 70 / 38 is capped at 1. At 131 the top
  // is -19 and the scale 19 / 38 = 0.5. From 150 on the scale stays 0 while the top keeps falling.
  return { top: HEADER_HEIGHT - LOGO_RAISE - offset, scale: Math.min(1, Math.max(0, left / LOGO_RAISE)) };
}

/**
 * Writes the styles straight to the element, so following the scroll costs no React render. The
 * element is null while the logo is not mounted, for example during loading, and then there is
 * nothing to move.
 */
function placeLogo(element: HTMLElement | null, scrollTop: number): void {
  if (!element) return;
  const { top, scale } = floatingLogoPlace(scrollTop);
  element.style.top = `${top}px`;
  element.style.transform = `scale(${scale})`;
  // At scale 0 the logo paints nothing; hiding it also takes it out of hit testing and out of the
  // accessibility tree.
  element.style.visibility = scale === 0 ? 'hidden' : 'visible';
}

/**
 * A new `id` on a mounted page starts another load; see the effect in the widget.
 */
export interface RewardDetailWidgetProps {
  id: string;
  store: RewardDetailStore;
  /** Opens a link when the device can; the default asks the platform's launcher. */
  launch?: (url: string) => Promise<void>;
}

/**
 * Turns "2021-03-01 00:00:00" into "01 Mar 2021". Text that the parser refuses by throwing is
 * shown as it came, so one bad date does not take down the page.
 */
function formattedDate(text: string): string {
  try {
    return StringX.dMYfromString(text);
  } catch {
    return text;
  }
}

function Section({ children, className = '' }: { children: ReactNode; className?: string }) {
  return <section className={`reward-detail-section ${className}`}>{children}</section>;
}

const Divider = () => <hr className="reward-divider" />;

/**
 * Rendered once a reward is loaded, so it needs no empty state of its own. Its contact rows build
 * a link and pass it to `open`, which deals with a launch that fails.
 */
function RewardDetailBody({
  reward,
  store,
  open,
}: {
  reward: Reward;
  store: RewardDetailStore;
  open: (url: string) => void;
}) {
  // Shared by the company name row and the address button, so both lead to the same coordinates.
  const openMap = () => open(mapSearchLink(reward));
  return (
    <>
      <div className="reward-detail-header">
        <RewardImage
          path={reward.detailimage}
          alt={reward.title}
          fit="cover"
          style={{ width: '100%', minHeight: HEADER_HEIGHT }}
        />
      </div>
      <Section className="reward-detail-title-section">
        <h2 className="reward-detail-title">{reward.title}</h2>
        <p>{`Valid from ${formattedDate(reward.startdate)} to ${formattedDate(reward.expiredate)}`}</p>
        <div className="reward-detail-chips">
          <IonButton className="reward-chip reward-chip-points">
            <IonIcon icon={star} slot="start" aria-hidden="true" />
            {`${reward.point} points`}
          </IonButton>
          <IonButton className="reward-chip reward-chip-discount">{`${reward.discount}% Discount`}</IonButton>
        </div>
      </Section>
      <Section>
        <IconAndLabelWidget
          icon={locationOutline}
          label={<strong className="reward-heading">Branch Address</strong>}
        />
        <p>{`ဖုန်း - ${reward.companyphone}`}</p>
        <Divider />
      </Section>
      <Section>
        <strong className="reward-heading">Highlight</strong>
        <p>{reward.description}</p>
        <Divider />
      </Section>
      <Section>
        <strong className="reward-heading">Contact Info</strong>
        <p>{`If you have a question with this reward, please contact ${reward.companyname}`}</p>
        <Divider />
        <IconAndLabelWidget
          icon={callOutline}
          label={<span>{reward.companyphone}</span>}
          onTap={() => open(phoneLink(reward.companyphone))}
        />
        <Divider />
        <IconAndLabelWidget
          icon={mailOutline}
          label={<span>{reward.companyemail}</span>}
          onTap={() => open(mailLink(reward.companyemail))}
        />
        <Divider />
        <IconAndLabelWidget
          icon={locationOutline}
          label={<strong className="reward-heading">{reward.companyname}</strong>}
          onTap={openMap}
        />
        <button type="button" className="reward-detail-address" onClick={openMap}>
          {reward.companyaddress}
        </button>
        <Divider />
      </Section>
      <Section>
        <RewardImage path={reward.companyimage} alt="" fit="fill" style={{ width: 70, height: 70 }} />
        <p>
          <strong className="reward-heading">{`About ${reward.companyname}`}</strong>
        </p>
        <p className="reward-detail-about">{reward.companydescription}</p>
      </Section>
      <Section>
        <strong className="reward-heading">{`Available rewards ${reward.companyname}`}</strong>
      </Section>
      <RewardCarousel
        rewards={store.companyRewards}
        label={`Available rewards ${reward.companyname}`}
        className="reward-detail-carousel"
      />
    </>
  );
}

/**
 * The `fixed` slot of IonContent keeps the logo out of the scrolled content, which is why its
 * position has to be updated by hand on scroll. `place` is used as a callback ref: React calls it
 * with the element on mount and with null on unmount.
 */
function FloatingLogo({ reward, place }: { reward: Reward; place: (element: HTMLElement | null) => void }) {
  return (
    <div className="reward-detail-logo-layer" slot="fixed">
      <div className="reward-detail-logo" ref={place} style={{ left: `calc(50% - ${LOGO_RADIUS}px)` }}>
        <RewardImage
          path={reward.companyimage}
          alt={reward.companyname}
          fit="contain"
          placeholder={IC_LAUNCHER}
          style={{ width: 2 * LOGO_RADIUS, height: 2 * LOGO_RADIUS }}
        />
      </div>
    </div>
  );
}

/**
 * Shows one of three views: the reward once the store is ready, else the failure with a retry,
 * else the spinner. Being an observer, it switches between them when the store fields it reads
 * change; the load itself starts in an effect after the first render.
 */
export const RewardDetailWidget = observer(function RewardDetailWidget({
  id,
  store,
  launch = StringX.launchURL,
}: RewardDetailWidgetProps) {
  // Holding the store in a ref leaves `id` as the effect's single dependency, so a rerender with
  // the same id does not load the reward again.
  const storeRef = useRef(store);
  useEffect(() => {
    void storeRef.current.initRewardDetail(id);
  }, [id]);
  // The element and the scroll offset are refs and not state, because a state change per scroll
  // event would rerender the whole page.
  const logo = useRef<HTMLElement | null>(null);
  const scrollTop = useRef(0);
  // The empty dependency list keeps this function's identity stable; React would otherwise detach
  // and reattach the ref on each render. Placing on attach gives the logo its position before any
  // scroll event: at offset 0, top 112 and full size.
  const placeFloatingLogo = useCallback((element: HTMLElement | null) => {
    logo.current = element;
    placeLogo(element, scrollTop.current);
  }, []);
  // One voucher sheet at a time: taps while it opens or shows open nothing more.
  const voucherOpen = useRef(false);

  const ready = store.isRewardDetailReady;
  // Until the ready flag is set, a reward the store may still hold is ignored, so the title, body
  // and footer appear together with the finished load.
  const reward = ready ? store.reward : undefined;
  const user = store.user;
  // The label follows `isEnoughPoint` alone, so with enough points but no user the footer reads
  // REDEEM and is disabled.
  const canRedeem = ready && store.isEnoughPoint && user !== undefined;
  // A link that cannot be opened is logged and the page stays as it is; the tap handlers do not
  // wait for the launch.
  const open = (url: string) =>
    void launch(url).catch((error: unknown) =>
      logger.warning(`Opening a link failed: ${failureText(error)}`),
    );
  const redeem = (shown: Reward) => {
    // A ref changes at once, whereas state would still hold its old value for a second tap handled
    // before the next render. `finally` clears it whether the sheet's promise resolves or rejects,
    // so the voucher can be opened again.
    if (voucherOpen.current) return;
    voucherOpen.current = true;
    void QRModalBottomSheet.showQrModalBottomSheet(store, shown).finally(() => (voucherOpen.current = false));
  };
  // A failure text counts only while the page is not ready, so a loaded reward takes precedence
  // over it.
  const failure = !ready ? store.detailFailure : undefined;
  return (
    <IonPage>
      <VYKAppbar back title={reward?.title ?? ''} />
      <IonContent
        className="reward-detail-content"
        scrollEvents={reward !== undefined}
        onIonScroll={(event) => {
          // Stored as well as applied, so that a logo attached later is placed for the current
          // offset.
          scrollTop.current = event.detail.scrollTop;
          placeLogo(logo.current, scrollTop.current);
        }}
      >
        {reward ? (
          <>
            <FloatingLogo reward={reward} place={placeFloatingLogo} />
            <div className="reward-detail-scroll">
              <RewardDetailBody reward={reward} store={store} open={open} />
            </div>
          </>
        ) : failure !== undefined ? (
          <LoadFailure
            className="reward-detail-progress reward-detail-failure"
            text={failure}
            onRetry={() => void store.initRewardDetail(id)}
          />
        ) : (
          <div className="reward-detail-progress">
            <IonSpinner name="crescent" role="progressbar" aria-label="Loading" />
          </div>
        )}
      </IonContent>
      {reward && (
        <IonFooter className="reward-detail-footer">
          <IonButton
            expand="block"
            className="reward-redeem"
            disabled={!canRedeem}
            onClick={() => redeem(reward)}
          >
            {store.isEnoughPoint ? 'REDEEM' : NOT_ENOUGH_POINTS_TEXT}
          </IonButton>
        </IonFooter>
      )}
    </IonPage>
  );
});
