// What the root module builds its objects from: the backend client's services and the cache's box
// openers. Start-up fills it in (main.tsx); tests hand in fakes.
import type { AppStoreDeps } from './stores/app_store_ports';
import type { QuestionStoreDeps, QuestionLike } from './stores/question_store';

export interface RootWiring {
  appStoreDeps(): AppStoreDeps;
  questionStoreDeps(appStore: unknown): QuestionStoreDeps<QuestionLike>;
}

function missing(what: string): never {
  throw new Error(`${what} is not wired at start-up`);
}

export const rootWiring: RootWiring = {
  appStoreDeps: () => missing('The backend client and the app box'),
  questionStoreDeps: () => missing('The question box'),
};

export function wireRoot(next: Partial<RootWiring>): void {
  Object.assign(rootWiring, next);
}
