// The process-wide navigator: pages navigate by path through it, without a context of their own.
// Objects are never looked up through here: a page gets them from its route's builder.
import { GlobalNavigator } from './global_navigator';

const navigatorInstance = new GlobalNavigator();

export const Modular = {
  /** The global navigator. */
  get to(): GlobalNavigator {
    return navigatorInstance;
  },
};
