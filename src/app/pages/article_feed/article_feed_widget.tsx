// "/home/article": the banner ads above the articles, newest first; refreshed when it opens, on a pull and
// on every new CSRF token; further pages as the list is scrolled on; narrowed to a category by a dialog.
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPage, IonSpinner } from '@ionic/react';
import { funnel } from 'ionicons/icons';
import { logger } from '../../../platform/logging/logger';
import { Modular } from '../../../platform/modular';
import { showDialog, showSnackBar } from '../../../platform/overlays/overlays';
import type { Article } from '../../models/article';
import type { Articlecategory } from '../../models/articlecategory';
import type { ArticleFeedStore } from '../../stores/article_feed_store';
import { Disposers, onChange, rerun } from '../../../utils/reactions';
import { RefreshableList, type RefreshableListHandle } from '../../widgets/refreshable_list';
import { RewardImage } from '../../widgets/reward_image';
import { VYKAppbar } from '../../widgets/vyk_appbar';
import { LoadFailure } from '../../widgets/load_failure';
import { AdsSliderWidget } from '../ads/ads_slider_widget';
import './article_feed.css';

export const NO_ARTICLES = 'There are no articles for now.';
/**
 * The label of the row with id '0', which CategoryRows puts before the store's categories.
 */
export const ALL_ROW = '-- အားလုံး --';

/**
 * Only the CSRF token is needed of the session. It is read at each use, so a refresh, a further
 * page or a category pick goes out with the current one.
 */
export interface ArticleFeedWidgetProps {
  store: ArticleFeedStore;
  appStore: { readonly csrf: string | undefined };
}

/** The path of an article's page. */
export const articlePath = (id: string) => `/home/article/${encodeURIComponent(id)}`;

export const ArticleFeedWidget = observer(function ArticleFeedWidget({
  store,
  appStore,
}: ArticleFeedWidgetProps) {
  // Handle for refreshing the list from code: the token reaction and "Try again" both go through
  // it.
  const list = useRef<RefreshableListHandle>(null);

  // Sets up what the page follows while it is open: the categories and ads are requested once,
  // then one reaction ties the refresh to the token and another turns store errors into snack
  // bars. A different store or session tears this down and builds it again.
  useEffect(() => {
    void store.initForArticleCategoriesAndAds();
    const disposers = new Disposers();
    disposers.add(
      rerun(() => {
        // The token itself never reaches the log.
        logger.info(`New CSRF key is ${appStore.csrf ? '***' : 'empty'}`);
        // The refresh depends on the token because the log line above reads appStore.csrf inside
        // this reaction. Removing that read would also stop the list from refreshing on a new
        // token.
        void list.current?.refresh();
      }),
      onChange(
        () => store.error,
        (text) => {
          // A cleared error is a change as well, but has nothing to show.
          if (!text) return;
          logger.info(`showing error in ui ${text}`);
          showSnackBar(text);
        },
      ),
    );
    // Both reactions are ended with the page; left running, they would go on refreshing and
    // showing snack bars for a page that is gone.
    return () => disposers.dispose();
  }, [store, appStore]);

  // The token is read when a row is picked, not when the dialog opens, so one renewed in between
  // is used. The catch keeps a failed request from becoming an unhandled rejection and shows
  // nothing itself.
  const pickCategory = () =>
    void showCategoryPickDialog(
      store,
      (id) => void store.articlesByCategories(id, appStore.csrf).catch(() => undefined),
    );

  // An empty list has three readings: answered gives the "no articles" text, an error before any
  // answer gives the failure with a retry, and neither gives nothing, as the first page is still
  // loading. The footer's spinner also needs at least one article, so it does not appear under an
  // empty list.
  return (
    <IonPage>
      <VYKAppbar
        back
        title="Article List"
        actions={[
          <IonButton key="filter" aria-label="Filter by category" onClick={pickCategory}>
            <IonIcon slot="icon-only" icon={funnel} aria-hidden="true" style={{ color: '#fff' }} />
          </IonButton>,
        ]}
      />
      <RefreshableList
        ref={list}
        label="Articles"
        items={store.sortedArticles}
        itemKey={(article) => article.id}
        renderItem={(article) => <ArticleContainer article={article} />}
        onRefresh={() => store.refresh(appStore.csrf)}
        onPageEnd={() => void store.loadMore(appStore.csrf)}
        header={<AdsSliderWidget adsList={[...store.ads]} />}
        footer={
          store.hasMore && store.sortedArticles.length > 0 ? (
            <div className="article-progress">
              <IonSpinner name="crescent" aria-label="Loading more" style={{ width: 16, height: 16 }} />
            </div>
          ) : null
        }
        // Until a page has arrived an empty list only means that the first one is still loading, or failed.
        empty={
          store.answered ? (
            <div className="article-empty">{NO_ARTICLES}</div>
          ) : store.error ? (
            <LoadFailure text={store.error} onRetry={() => void list.current?.refresh()} />
          ) : null
        }
        estimateRowHeight={280}
      />
    </IonPage>
  );
});

/**
 * The whole article travels as the navigation's argument, because the article page draws from that
 * and does not read the id in the path. The cover's frame is rendered even without an image, so
 * the category label keeps its place.
 */
function ArticleContainer({ article }: { article: Article }) {
  return (
    <button
      type="button"
      className="article-card"
      onClick={() => Modular.to.pushNamed(articlePath(article.id), { arguments: article })}
    >
      <div className="article-card-cover">
        {article.coverimage && (
          <RewardImage path={article.coverimage} alt="" style={{ width: '100%', height: '100%' }} />
        )}
        {article.category && <span className="article-card-category">{article.category}</span>}
      </div>
      <span className="article-card-title">{article.title}</span>
    </button>
  );
}

/**
 * An observer of its own, since it is rendered inside the dialog and not by the page: categories
 * that arrive while the dialog is open still appear.
 */
const CategoryRows = observer(function CategoryRows({
  store,
  pick,
}: {
  store: ArticleFeedStore;
  pick: (id: string) => void;
}) {
  // The "all" row comes first and is not part of the store's list: two stored categories make
  // three rows, and tapping the first hands on '0'. Ids double as React keys, so they must differ.
  const rows: Array<Pick<Articlecategory, 'id' | 'category'>> = [
    { id: '0', category: ALL_ROW },
    ...store.articleCategories,
  ];
  return (
    <IonList className="article-categories" aria-label="Categories">
      {rows.map((row) => (
        <IonItem key={row.id} button detail={false} lines="full" onClick={() => pick(row.id)}>
          <IonLabel>
            <span>{row.category}</span>
          </IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
});

/** The category dialog: "all" first, then the cached categories; a row closes it and hands its id on. */
export async function showCategoryPickDialog(
  store: ArticleFeedStore,
  afterPicked: (categoryId: string) => void,
): Promise<void> {
  // The dialog's close function serves as pick, so a tapped row closes the dialog and its id
  // becomes the awaited result.
  const picked = await showDialog<string>((close) => <CategoryRows store={store} pick={close} />, {
    label: 'Categories',
  });
  // Undefined means that the dialog was closed without a choice, and the list stays as it is. The
  // test is against undefined alone, so any picked id counts, '0' included.
  if (picked !== undefined) afterPicked(picked);
}
