// "Once this has been drawn": the browser's next frame, then the first moment its main thread is free
// (at once where the engine cannot tell), so work started then competes with nothing the page still draws.

/** The longest wait for a free moment after the frame, in milliseconds: a busy page still gets `then`. */
const LONGEST_IDLE_WAIT_MS = 1000;

/** Calls `then` once the next frame has been drawn and the page is idle; the returned function cancels it. */
export function afterPaint(then: () => void): () => void {
  let cancelled = false;
  let cancelIdle = () => {};
  const run = () => {
    if (!cancelled) then();
  };
  const frame = requestAnimationFrame(() => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(run, { timeout: LONGEST_IDLE_WAIT_MS });
      cancelIdle = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(run, 0);
      cancelIdle = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    cancelIdle();
  };
}
