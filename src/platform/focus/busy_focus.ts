// A control turned off for a moment (while the change it started is sent) drops the focus to the body;
// it takes the focus back when it is on again, unless the user has put it somewhere else meanwhile.
import { useLayoutEffect, useRef, type RefObject } from 'react';

/** Focuses the control, or the native control an element of Ionic's holds in its shadow root. */
function focusControl(element: HTMLElement): void {
  const inner = element.shadowRoot?.querySelector<HTMLElement>('button, input, textarea, select');
  (inner ?? element).focus({ preventScroll: true });
}

export function useFocusKeptWhileOff(control: RefObject<HTMLElement | null>, off: boolean): void {
  const held = useRef(false);
  useLayoutEffect(() => {
    const element = control.current;
    if (!element) return;
    const doc = element.ownerDocument;
    if (off) {
      // Ionic turns its inner control off at its next drawing: the focus is still here now.
      const active = doc.activeElement;
      held.current = active !== null && (active === element || element.contains(active));
      return;
    }
    if (!held.current) return;
    held.current = false;
    // Ionic turns its inner control on again at its next drawing, in the coming frame.
    const frame = doc.defaultView?.requestAnimationFrame(() => {
      if (doc.activeElement === null || doc.activeElement === doc.body) focusControl(element);
    });
    return () => {
      if (frame !== undefined) doc.defaultView?.cancelAnimationFrame(frame);
    };
  }, [control, off]);
}
