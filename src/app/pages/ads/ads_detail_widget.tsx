// "/home/ads": one banner ad with its detail image, title, date and description.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import type { Ads } from '../../models/ads';
import { VYKAppbar } from '../../widgets/vyk_appbar';
import { RewardImage } from '../../widgets/reward_image';
import { HtmlBody } from '../../widgets/html_body';
import { dayMonthYear } from '../../widgets/date_text';
import './ads.css';

/**
 * This fallback goes to the app bar only. The heading in the page body prints the ad's own title,
 * so it stays empty when there is none.
 */
export const NO_TITLE = 'No Title Ads';

/** The ad of the route's data; anything else shows the page without an ad. */
function adOf(data: unknown): Partial<Ads> {
  // Only the outer shape is tested, not the fields, hence Partial: each field may be undefined and
  // the markup has to cope with that. Null or a string becomes {}, and the bar then reads "No
  // Title Ads".
  return typeof data === 'object' && data !== null ? (data as Partial<Ads>) : {};
}

export function AdsDetailWidget({ data }: { data: unknown }) {
  const ad = adOf(data);
  // With || an empty title takes the fallback too, which ?? would let through.
  const title = ad.title || NO_TITLE;
  const date = dayMonthYear(ad.createdDate);
  return (
    <IonPage>
      <VYKAppbar back title={title} />
      <IonContent>
        {ad.detailimage && (
          <RewardImage path={ad.detailimage} alt="" style={{ width: '100%', height: 124 }} />
        )}
        <h2 className="ads-detail-title">{ad.title}</h2>
        {date && (
          <div className="ads-detail-date">
            <IonIcon icon={timeOutline} aria-hidden="true" style={{ fontSize: 20 }} />
            <span>{date}</span>
          </div>
        )}
        <HtmlBody className="ads-detail-body" html={ad.description} />
      </IonContent>
    </IonPage>
  );
}
