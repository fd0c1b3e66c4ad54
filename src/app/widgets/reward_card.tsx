// One reward of the rewards tab: picture, title, point cost and the discount badge over the description.
// A tap opens the reward's detail page.
import { IonCard, IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { Modular } from '../../platform/modular';
import type { Reward } from '../models/reward';
import { RewardImage } from './reward_image';
import './rewards.css';

/** The detail route of a reward. */
export function rewardDetailPath(id: string): string {
  return `/home/reward_detail/${encodeURIComponent(id)}`;
}

export function openRewardDetail(id: string): void {
  Modular.to.pushNamed(rewardDetailPath(id));
}

export function RewardCard({ reward }: { reward: Reward }) {
  return (
    <IonCard button className="reward-card ion-focusable" onClick={() => openRewardDetail(reward.id)}>
      <div className="reward-card-header">
        <RewardImage
          path={reward.detailimage}
          alt=""
          style={{ width: '30vw', height: '10vh', borderRadius: 8 }}
        />
        <div className="reward-card-text">
          <div className="reward-card-title">{reward.title}</div>
          <div className="reward-card-points">
            <IonIcon icon={star} aria-hidden="true" />
            <span>{`${reward.point} points`}</span>
          </div>
        </div>
        <div className="reward-card-badge">{`${reward.discount}% off`}</div>
      </div>
      <hr className="reward-divider" />
      <p className="reward-card-description">{reward.description}</p>
    </IonCard>
  );
}
