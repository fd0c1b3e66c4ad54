// The layout check of the browser tests: on a phone's screen, no element reaches past its right edge.
import type { Page } from '@playwright/test';
import { expect } from './test';
import { expectAccessible, transitionsEnded } from './axe';

/** A common phone's screen, in CSS pixels. */
export const PHONE = { width: 390, height: 844 } as const;

/** The same phone zoomed to 200% (what the page lays out in when its text and boxes are twice the size). */
export const PHONE_ZOOMED = { width: 195, height: 422 } as const;

/**
 * The elements shown whose right edge passes the screen's, outermost only (the elements inside one are
 * left out), each named by its path and where its right edge is. The content of a container that scrolls
 * sideways or cuts its text with an ellipsis, and the slides of a carousel, lie beyond the edge by design
 * and are not looked at.
 */
export function elementsPastRightEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const limit = window.innerWidth;
    const found: string[] = [];
    const nameOf = (element: Element) => {
      const id = element.id ? `#${element.id}` : '';
      const classes = [...element.classList]
        .filter((c) => !/^(ion-|md$|hydrated$|sc-)/.test(c))
        .slice(0, 3)
        .map((c) => `.${c}`)
        .join('');
      return `${element.localName}${id}${classes}`;
    };
    const parentOf = (element: Element) =>
      element.parentElement ?? ((element.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const pathOf = (element: Element) => {
      const names = [nameOf(element)];
      for (let up = parentOf(element); up && names.length < 4 && up !== document.body; up = parentOf(up))
        names.unshift(nameOf(up));
      return names.join(' > ');
    };
    const labelOf = (element: Element) => {
      const text = (element.getAttribute('aria-label') ?? element.textContent ?? '')
        .trim()
        .replace(/\s+/g, ' ');
      return text ? ` "${text.slice(0, 40)}${text.length > 40 ? '…' : ''}"` : '';
    };
    const visit = (element: Element, skip: boolean) => {
      const style = getComputedStyle(element);
      // A carousel's strip of slides runs past its frame by design; the frame itself is looked at.
      // A tap's ripple grows past its button for a moment, inside the button's clip.
      if (
        style.display === 'none' ||
        element.classList.contains('swiper-wrapper') ||
        element.localName === 'ion-ripple-effect'
      )
        return;
      const box = element.getBoundingClientRect();
      const shown = box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
      const past = shown && box.right > limit + 0.5;
      if (past && !skip)
        found.push(`${pathOf(element)}${labelOf(element)}: right edge at ${Math.round(box.right)} px`);
      const scrollsSideways = style.overflowX === 'auto' || style.overflowX === 'scroll';
      // A text cut with an ellipsis is cut by design: its box is looked at, what it cuts is not.
      const cutsWithEllipsis = style.textOverflow === 'ellipsis' && style.overflowX !== 'visible';
      const inner = skip || past || scrollsSideways || cutsWithEllipsis;
      for (const child of [...(element.shadowRoot?.children ?? []), ...element.children]) visit(child, inner);
    };
    visit(document.body, false);
    return found;
  });
}

/**
 * The labels of the app's own fields shown whose text is cut off (wider than the label's own box), by
 * their text. (The floating labels of Ionic's fields cut a label too long for the field by design.)
 */
export function cutLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    return [...document.querySelectorAll('label')]
      .filter((label) => {
        const box = label.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && label.scrollWidth > label.clientWidth + 1;
      })
      .map((label) => `"${(label.textContent ?? '').trim()}"`);
  });
}

/**
 * Once the shown state has settled: no element passes the screen's right edge, and no field's label is
 * cut off (soft checks, naming the state and each element).
 */
export async function expectFitsScreen(page: Page, state: string): Promise<void> {
  await transitionsEnded(page);
  // What is laid out from a resize (virtual lists, carousels) follows in the next frames.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  expect
    .soft(await elementsPastRightEdge(page), `elements past the right edge of the screen on ${state}`)
    .toEqual([]);
  expect.soft(await cutLabels(page), `labels cut off on ${state}`).toEqual([]);
}

/**
 * The checks at each state a layout test reaches, on the phone's screen and zoomed to 200% (the page is
 * laid out anew at half the width, as a browser does when zoomed, and then given its screen back): it
 * fits the screen, and axe finds nothing blocking.
 */
export async function expectLaidOut(page: Page, state: string): Promise<void> {
  const screen = page.viewportSize() ?? PHONE;
  await expectFitsScreen(page, state);
  await expectAccessible(page, state);
  await page.setViewportSize(PHONE_ZOOMED);
  const zoomed = `${state}, zoomed to 200%`;
  await expectFitsScreen(page, zoomed);
  await expectAccessible(page, zoomed);
  await page.setViewportSize(screen);
}
