// Start-up work that nothing before the first page after the splash waits for: the app-level token pair
// request and the push set-up. It is started as the start-up sequence has it, but it goes out once that
// page has been drawn (the sign-in form opens the gate when it has painted), so the page's code, font and
// images are not held up behind its requests; anything that needs it sooner opens the gate at once (the
// application data of a stored user, a sign-in, a push-token look-up).
import type { MessagingAdapter } from '../../platform/messaging/push_adapter';
import { renderAtOnce } from '../../platform/paint/start_rendering';

export class FirstPageGate {
  private release: () => void = () => {};
  private readonly opened = new Promise<void>((resolve) => (this.release = resolve));

  /**
   * Opens the gate; work held behind it runs in the order it came. Opening it again does nothing. The
   * start's drawing of updates a task each ends here too.
   */
  open(): void {
    renderAtOnce();
    this.release();
  }

  /** Runs `work` once the gate is open. */
  after<T>(work: () => Promise<T>): Promise<T> {
    return this.opened.then(work);
  }

  /** Opens the gate and runs `work` behind what was already waiting, so that the order is kept. */
  now<T>(work: () => Promise<T>): Promise<T> {
    this.open();
    return this.after(work);
  }
}

/**
 * The push adapter behind the gate: its set-up waits until the gate opens; every other call opens it, so
 * the set-up still runs first and nothing that needs a token waits for the first page.
 */
export function gatedMessaging(adapter: MessagingAdapter, gate: FirstPageGate): MessagingAdapter {
  const gated: MessagingAdapter = {
    start: (handlers) => gate.after(() => adapter.start(handlers)),
    getToken: () => gate.now(() => adapter.getToken()),
    subscribeToTopic: (topic) => gate.now(() => adapter.subscribeToTopic(topic)),
    unsubscribeFromTopic: (topic) => gate.now(() => adapter.unsubscribeFromTopic(topic)),
  };
  const remember = adapter.rememberSignedInUser?.bind(adapter);
  if (remember) gated.rememberSignedInUser = (profile) => gate.now(() => remember(profile));
  return gated;
}
