// While the push service runs on its memory adapter (no real push in this build: local development and the
// browser tests), the browser tests may open a page by its path, as the features' own buttons will.
import { Modular } from '../platform/modular';
import { testLevers } from '../platform/test_levers/test_levers';
import { MemoryMessagingAdapter, MessagingService } from './services/messaging_service';

interface NavigationHooks {
  navigate?: (path: string, data?: unknown) => void;
}

export function installNavigationTestHook(): void {
  const hooks = testLevers<NavigationHooks>();
  if (!hooks) return;
  hooks.navigate = (path, data) => {
    if (!(MessagingService.instance().adapter instanceof MemoryMessagingAdapter))
      throw new Error('Test navigation is only offered without real push messaging.');
    Modular.to.pushNamed(path, { arguments: data });
  };
}
