// The splash the page's own markup draws before any code has run stays over the app until the app has a
// page on screen, so no half-built frame (the app frame before its first page) is ever seen.
import { OUTLET_PAGE } from '../focus/page_focus';

/** A page the router's outlet shows: in the document and not held invisible for its entrance. */
const SHOWN_PAGE = `${OUTLET_PAGE}:not(.ion-page-invisible)`;

/** Whether every toolkit element of `page` has drawn itself once (the toolkit marks those "hydrated"). */
function drawn(page: Element): boolean {
  return [page, ...page.querySelectorAll('*')].every(
    (element) => !element.localName.startsWith('ion-') || element.classList.contains('hydrated'),
  );
}

/** Removes `boot` as soon as `root` shows a page whose toolkit elements have all drawn themselves. */
export function keepBootSplashUntilShown(root: HTMLElement, boot: Element | null): void {
  if (!boot) return;
  const shown = () => [...root.querySelectorAll(SHOWN_PAGE)].some(drawn);
  if (shown()) {
    boot.remove();
    return;
  }
  const watch = new MutationObserver(() => {
    if (!shown()) return;
    watch.disconnect();
    boot.remove();
  });
  watch.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}
