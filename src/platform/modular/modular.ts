// The process-wide module container and navigator.
import { GlobalNavigator } from './global_navigator';
import { ModularContainer } from './modular_container';
import type { RouteModule, Token } from './route_module';

let current: ModularContainer | undefined;
const navigatorInstance = new GlobalNavigator();

export const Modular = {
  /** Starts the container with the root module; its bindings are searched first. */
  init(root: RouteModule): ModularContainer {
    current = new ModularContainer(root);
    return current;
  },

  /** Forgets the container (tests). */
  reset(): void {
    current = undefined;
  },

  get container(): ModularContainer {
    if (!current) throw new Error('Modular has not been started with a root module');
    return current;
  },

  get<T>(token: Token<T>): T {
    return Modular.container.get(token);
  },

  /** The global navigator. */
  get to(): GlobalNavigator {
    return navigatorInstance;
  },
};
