// The banner ads above the article feed: one slide per ad, advancing every 3 seconds in an endless loop;
// a drag stops the auto-play and its end starts it again with a fresh wait. A tap opens the ad's page.
import { useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { Modular } from '../../../platform/modular';
import type { Ads } from '../../models/ads';
import { RewardImage } from '../../widgets/reward_image';
import './ads.css';

export const AUTOPLAY_DELAY_MS = 3000;
const HEIGHT = 150;

/** The slide to show of a list of `length` slides: the remembered one, or the last one left. */
export function clampedIndex(index: number, length: number): number {
  return Math.max(0, Math.min(index, length - 1));
}

export function AdsSliderWidget({ adsList }: { adsList: readonly Ads[] }) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const slider = useRef<SwiperInstance | null>(null);
  const index = clampedIndex(currentIndex, adsList.length);
  useEffect(() => {
    if (index !== currentIndex) setCurrentIndex(index);
  }, [index, currentIndex]);

  if (adsList.length === 0) return <div className="ads-slider" style={{ height: HEIGHT }} />;
  return (
    <div className="ads-slider" style={{ height: HEIGHT }}>
      <Swiper
        // A new list of ads builds the slider anew at the slide that was shown.
        key={adsList.map((ad) => ad.id).join(' ')}
        modules={[Autoplay]}
        slidesPerView={1}
        loop={adsList.length > 1}
        speed={300}
        initialSlide={index}
        // Our own touch handlers stop it for the drag and start it again after; Swiper itself only pauses
        // it for a slide's move and then waits a fresh delay.
        autoplay={{ delay: AUTOPLAY_DELAY_MS, disableOnInteraction: false }}
        onSwiper={(swiper) => (slider.current = swiper)}
        onRealIndexChange={(swiper) => setCurrentIndex(swiper.realIndex)}
        onTouchStart={(swiper) => swiper.autoplay.stop()}
        onTouchEnd={(swiper) => swiper.autoplay.start()}
        aria-label="Ads"
      >
        {adsList.map((ad, i) => (
          <SwiperSlide key={ad.id} aria-current={i === index ? 'true' : undefined}>
            <AdsContainer ad={ad} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

function AdsContainer({ ad }: { ad: Ads }) {
  return (
    <button
      type="button"
      className="ads-card"
      aria-label={ad.title}
      onClick={() => Modular.to.pushNamed('/home/ads', { arguments: ad })}
    >
      <RewardImage path={ad.adsimage} alt="" style={{ width: '100%', height: HEIGHT }} />
      <span className="ads-card-title">{ad.title}</span>
    </button>
  );
}
