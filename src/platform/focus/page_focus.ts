// Where the keyboard focus goes as pages change. A page that comes into view takes the focus on its
// title (its first-level heading), so that a screen reader says where the user now is and Tab goes on
// from the top of the page. A page returned to gives it back to the element that held it when the page
// was left (the card or button that opened the next page), while that can still take it.

/** A page of the route outlet (not the pages Ionic's modals wrap their content in). */
export const OUTLET_PAGE = 'ion-router-outlet > .ion-page';

/** The page the user sees: the outlet keeps the pages beneath it in the document, hidden. */
export function shownPage(root: Document = document): HTMLElement | null {
  const pages = root.querySelectorAll<HTMLElement>(`${OUTLET_PAGE}:not(.ion-page-hidden)`);
  return pages.item(pages.length - 1);
}

/** Whether the element is drawn: older WebViews lack `checkVisibility`, and then a box is asked for. */
function isShown(element: HTMLElement): boolean {
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility({ visibilityProperty: true })
    : element.getClientRects().length > 0;
}

/** Whether the focus can go to `element` inside `within`: shown, enabled and not made inert. */
export function canTakeFocus(element: Element, within: Element): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element !== element.ownerDocument.body &&
    within.contains(element) &&
    isShown(element) &&
    // Ionic's buttons carry the attribute on the element that holds the focus for them.
    !element.matches(':disabled, [disabled]:not([disabled="false"])') &&
    element.closest('[inert]') === null
  );
}

/** Puts the focus on the page's title; a page without one takes it on its main content, or as a whole. */
export function focusPageTitle(page: HTMLElement): void {
  const title = page.querySelector('h1');
  const target =
    (title && canTakeFocus(title, page) ? title : null) ??
    page.querySelector<HTMLElement>('[role="main"], main') ??
    page;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** Moves the focus with the pages of `root`'s outlet; answers the function that stops it. */
export function followPagesWithFocus(root: Document = document): () => void {
  const leftFrom = new WeakMap<HTMLElement, Element>();
  const pageOf = (event: Event) =>
    event.target instanceof HTMLElement && event.target.matches(OUTLET_PAGE) ? event.target : undefined;
  const onWillLeave = (event: Event) => {
    const page = pageOf(event);
    if (!page) return;
    const active = root.activeElement;
    if (active && page.contains(active)) leftFrom.set(page, active);
    else leftFrom.delete(page);
  };
  const onDidEnter = (event: Event) => {
    const page = pageOf(event);
    if (!page) return;
    const active = root.activeElement;
    const earlier = leftFrom.get(page);
    leftFrom.delete(page);
    // A page that put the focus somewhere itself keeps it there, and so does an overlay open over it.
    if (active && active !== root.body && (page.contains(active) || active.closest(OUTLET_PAGE) === null))
      return;
    if (earlier && canTakeFocus(earlier, page)) earlier.focus({ preventScroll: true });
    else focusPageTitle(page);
  };
  root.addEventListener('ionViewWillLeave', onWillLeave, true);
  root.addEventListener('ionViewDidEnter', onDidEnter, true);
  return () => {
    root.removeEventListener('ionViewWillLeave', onWillLeave, true);
    root.removeEventListener('ionViewDidEnter', onDidEnter, true);
  };
}
