// Tab and Shift+Tab going round inside an open drawer or overlay. Ionic's own trap catches the focus only
// when it lands on something outside, so from the last stop of the document it left the page for the
// browser and the focus fell to the body; from here the last stop leads to the first and back.
import { canTakeFocus } from './page_focus';

/** What Tab stops at, Ionic's elements that take the focus for their inner control included. */
const STOPS = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[tabindex]',
  '.ion-focusable',
]
  .map((selector) => `${selector}:not([tabindex^="-"])`)
  .join(', ');

function stopsIn(container: Element): HTMLElement[] {
  return [...container.querySelectorAll(STOPS)].filter((element) => canTakeFocus(element, container));
}

function holds(stop: HTMLElement, active: Element | null): boolean {
  return active !== null && (stop === active || stop.contains(active));
}

/** The focus into a stop: an element of Ionic's takes it on the control in its shadow root. */
function focusStop(stop: HTMLElement): void {
  const inner = stop.shadowRoot?.querySelector<HTMLElement>(STOPS);
  (inner ?? stop).focus();
}

/**
 * On Tab at the last stop of `container` (Shift+Tab at the first, or either while the focus is outside
 * it), takes the focus round to the other end. Answers whether it did; other keys pass.
 */
export function keepTabWithin(event: KeyboardEvent, container: Element): boolean {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return false;
  const active = container.ownerDocument.activeElement;
  const stops = stopsIn(container);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    // Nothing to stop at: the focus stays where it is inside.
    if (active && container.contains(active)) event.preventDefault();
    return false;
  }
  const outside = !active || !container.contains(active);
  if (!outside && !holds(event.shiftKey ? first : last, active)) return false;
  event.preventDefault();
  focusStop(event.shiftKey ? last : first);
  return true;
}
