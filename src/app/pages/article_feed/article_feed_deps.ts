// The collaborators of an article feed store, as every module that binds one makes them.
import { ArticleFeedRepository } from '../../repositories/article_feed_repository';
import { bodyOf, readTokenPair } from '../../repositories/repository_support';
import type { RestService } from '../../services/rest_service';
import type { ArticleFeedStoreDeps } from '../../stores/article_feed_store';

/**
 * The session object itself is passed on, not its token, so the store can read the CSRF token of
 * the moment rather than the one from when it was built.
 */
export function articleFeedStoreDeps(
  appStore: { readonly csrf: string | undefined },
  rest: RestService,
): ArticleFeedStoreDeps {
  return {
    appStore,
    // A function, so no repository is created until the store asks for one.
    createRepository: () => ArticleFeedRepository.create({ rest }),
    fetchArticleById: async (id, csrf) => {
      // Read anew for each request, so a token pair replaced in the meantime is picked up.
      const pair = await readTokenPair();
      const [article] = bodyOf(
        await rest.fetchArticleById(pair.token, pair.securehash, { csrf, id }),
      ).articles;
      // An empty list leaves the article undefined; throwing turns that into a rejected promise,
      // so callers never receive a missing article.
      if (!article) throw new Error(`No article ${id}`);
      return article;
    },
  };
}
