// "/home/reward_detail/:id": one partner reward in full, with the company's contact links, a carousel of
// the company's rewards and the footer that opens the voucher while the doctor's points cover the cost.
import { useEffect, useRef, type ReactNode } from 'react';
import { IonButton, IonContent, IonFooter, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { callOutline, locationOutline, mailOutline, star } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { StringX } from '../../../utils/extensions';
import { logger } from '../../../platform/logging/logger';
import { failureText } from '../../models/exceptions/failure_text';
import type { RewardStore } from '../../stores/reward_store';
import { VYKAppbar } from '../../widgets/vyk_appbar';
import { CompanyRewardCard } from '../../widgets/company_reward_card';
import { IconAndLabelWidget } from '../../widgets/icon_and_label';
import { QRModalBottomSheet } from '../../widgets/qr_modal_bottom_sheet';
import { RewardImage } from '../../widgets/reward_image';
import type { Reward } from '../../models/reward';
import { mailLink, mapSearchLink, phoneLink } from './reward_links';
import '../../widgets/rewards.css';
import './reward_detail.css';

export const NOT_ENOUGH_POINTS_TEXT = 'REDEEM လုပ်ရန်ပွိုင့်မလုံလောက်ပါ။';

export type RewardDetailStore = Pick<
  RewardStore,
  'initRewardDetail' | 'isRewardDetailReady' | 'reward' | 'companyRewards' | 'isEnoughPoint' | 'user'
>;

export interface RewardDetailWidgetProps {
  id: string;
  store: RewardDetailStore;
  /** Opens a link when the device can; the default asks the platform's launcher. */
  launch?: (url: string) => Promise<void>;
}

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

function RewardDetailBody({
  reward,
  store,
  open,
}: {
  reward: Reward;
  store: RewardDetailStore;
  open: (url: string) => void;
}) {
  const openMap = () => open(mapSearchLink(reward));
  return (
    <>
      <div className="reward-detail-header">
        <RewardImage
          path={reward.detailimage}
          alt={reward.title}
          fit="cover"
          style={{ width: '100%', minHeight: 150 }}
        />
        <div className="reward-detail-logo">
          <RewardImage
            path={reward.companyimage}
            alt={reward.companyname}
            fit="contain"
            style={{ width: 72, height: 72 }}
          />
        </div>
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
      <Swiper
        className="reward-carousel"
        slidesPerView={1.25}
        centeredSlides
        loop={false}
        aria-label={`Available rewards ${reward.companyname}`}
      >
        {[...store.companyRewards].reverse().map((r) => (
          <SwiperSlide key={r.id}>
            <CompanyRewardCard reward={r} />
          </SwiperSlide>
        ))}
      </Swiper>
    </>
  );
}

export const RewardDetailWidget = observer(function RewardDetailWidget({
  id,
  store,
  launch = StringX.launchURL,
}: RewardDetailWidgetProps) {
  const storeRef = useRef(store);
  useEffect(() => {
    void storeRef.current.initRewardDetail(id);
  }, [id]);

  const ready = store.isRewardDetailReady;
  const reward = ready ? store.reward : undefined;
  const user = store.user;
  const canRedeem = ready && store.isEnoughPoint && user !== undefined;
  const open = (url: string) =>
    void launch(url).catch((error: unknown) =>
      logger.warning(`Opening a link failed: ${failureText(error)}`),
    );
  return (
    <IonPage>
      <VYKAppbar back title={reward?.title ?? ''} />
      <IonContent>
        {reward ? (
          <div className="reward-detail-scroll">
            <RewardDetailBody reward={reward} store={store} open={open} />
          </div>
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
            onClick={() => void QRModalBottomSheet.showQrModalBottomSheet(store, reward)}
          >
            {store.isEnoughPoint ? 'REDEEM' : NOT_ENOUGH_POINTS_TEXT}
          </IonButton>
        </IonFooter>
      )}
    </IonPage>
  );
});
