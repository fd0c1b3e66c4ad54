// One reward in the company carousels: the picture with the company bar laid over its bottom edge,
// then the discount in MMK and the point cost. A tap opens the reward's detail page.
import { IonCard } from '@ionic/react';
import type { Reward } from '../models/reward';
import { openRewardDetail } from './reward_card';
import { RewardImage } from './reward_image';
import './rewards.css';

export function CompanyRewardCard({ reward }: { reward: Reward }) {
  return (
    <IonCard button className="company-reward-card ion-focusable" onClick={() => openRewardDetail(reward.id)}>
      <div className="company-reward-picture">
        <RewardImage
          path={reward.detailimage}
          alt=""
          style={{ width: '100%', height: '100%', borderRadius: 8 }}
        />
        <div className="company-reward-bar">
          <RewardImage
            path={reward.companyimage}
            alt=""
            fit="contain"
            style={{ width: 30, height: 30, borderRadius: 4, flex: 'none' }}
          />
          <span className="company-reward-name">{reward.companyname}</span>
        </div>
      </div>
      <div className="company-reward-values">
        <span className="company-reward-discount">{`${reward.discount} MMK Discount`}</span>
        <span className="company-reward-points">{`${reward.point} points`}</span>
      </div>
    </IonCard>
  );
}
