// A carousel of company reward cards: the list's last reward first, from left to right, each page 80 % of
// the width with the centre page enlarged; no wrap-around and no auto-play.
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { Reward } from '../models/reward';
import { CompanyRewardCard } from './company_reward_card';
import './rewards.css';

export function RewardCarousel({
  rewards,
  label,
  className,
}: {
  rewards: readonly Reward[];
  label: string;
  /** Sets the carousel's height. */
  className: string;
}) {
  return (
    <Swiper
      className={`reward-carousel ${className}`}
      slidesPerView={1.25}
      centeredSlides
      initialSlide={0}
      loop={false}
      aria-label={label}
    >
      {[...rewards].reverse().map((reward) => (
        <SwiperSlide key={reward.id}>
          <CompanyRewardCard reward={reward} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
