// The article feed's module, mounted by the home module at "/article": its store, the feed at "/" and an
// article's page at "/:id" (given the article itself; the id in the path is not read).
import { Bind, defineModule, page } from '../../../platform/modular';
import { RestService } from '../../services/rest_service';
import { AppStore } from '../../stores/app_store';
import { ArticleFeedStore } from '../../stores/article_feed_store';
import { articleFeedStoreDeps } from './article_feed_deps';
import { ArticleFeedWidget } from './article_feed_widget';
import { ArticleWidget } from './article_widget';

export const ArticleFeedModule = defineModule({
  name: 'ArticleFeedModule',
  binds: () => [
    Bind.lazySingleton(
      ArticleFeedStore,
      (i) => new ArticleFeedStore(articleFeedStoreDeps(i.get(AppStore), i.get(RestService))),
    ),
  ],
  routes: () => [
    page('/', (_, i) => <ArticleFeedWidget store={i.get(ArticleFeedStore)} appStore={i.get(AppStore)} />),
    page('/:id', (args) => <ArticleWidget data={args.data} />),
  ],
});
