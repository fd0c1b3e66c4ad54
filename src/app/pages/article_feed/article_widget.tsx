// "/home/article/<id>": one article, the one the navigation hands over, with its cover, title, date, view
// count and HTML text.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { eyeOutline, timeOutline } from 'ionicons/icons';
import type { Article } from '../../models/article';
import { VYKAppbar } from '../../widgets/vyk_appbar';
import { RewardImage } from '../../widgets/reward_image';
import { HtmlBody } from '../../widgets/html_body';
import { numericDate } from '../../widgets/date_text';
import { mediaAddress } from '../web_veiw/media_address';
import { settings } from '../../../config/settings';
import './article_feed.css';

/** The article of the route's data; anything else shows the page without an article. */
function articleOf(data: unknown): Partial<Article> {
  // Any non-null object passes unchecked, so the fields are typed as optional. Other data, such as
  // undefined when the page is opened without an article, becomes {}.
  return typeof data === 'object' && data !== null ? (data as Partial<Article>) : {};
}

/**
 * Each field has its own way of being absent: the bar's title falls back to an empty text, the
 * cover is left out with its holder, and the view count shows 0. For {} the page is therefore a
 * blank title, the two icons and a 0.
 */
export function ArticleWidget({ data }: { data: unknown }) {
  const article = articleOf(data);
  // The result is printed as it comes, and the clock icon is drawn whether or not there is a date.
  const date = numericDate(article.createdDate);
  // The cover is given an explicit src, built from the backend's base address and the image's
  // path, next to the path itself; the feed's cards pass the path alone.
  return (
    <IonPage className="article-page">
      <VYKAppbar back title={article.title ?? ''} />
      <IonContent>
        {article.coverimage && (
          <div className="article-page-cover">
            <RewardImage
              path={article.coverimage}
              src={mediaAddress(settings.backendBaseUrl, article.coverimage)}
              alt=""
              style={{ width: '100%', height: '100%' }}
            />
          </div>
        )}
        <div className="article-page-body">
          <h2 className="article-page-title">{article.title}</h2>
          <div className="article-meta">
            <IonIcon icon={timeOutline} aria-hidden="true" style={{ fontSize: 20 }} />
            <span style={{ marginInline: '4px 12px' }}>{date}</span>
            <IonIcon icon={eyeOutline} aria-hidden="true" style={{ fontSize: 20 }} />
            <span style={{ marginInlineStart: 4 }}>{article.articleViewcount ?? 0}</span>
          </div>
          <HtmlBody className="article-page-detail" html={article.detail} label="Article text" />
        </div>
      </IonContent>
    </IonPage>
  );
}
