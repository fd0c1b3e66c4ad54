// The layout check of the browser tests: on a phone's screen, no element reaches past its right edge.
import type { Page } from '@playwright/test';
import { expect } from './test';
import { expectAccessible, transitionsEnded } from './axe';

/** A common phone's screen, in CSS pixels. */
export const PHONE = { width: 390, height: 844 } as const;

/**
 * The elements shown whose right edge passes the screen's, outermost only (the elements inside one are
 * left out), each named by its path and where its right edge is. The content of a container that scrolls
 * sideways, and the slides of a carousel, lie beyond the edge by design and are not looked at.
 */
export function elementsPastRightEdge(page: Page): Promise<string[]> {
  return page.evaluate((limit) => {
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
      const inner = skip || past || scrollsSideways;
      for (const child of [...(element.shadowRoot?.children ?? []), ...element.children]) visit(child, inner);
    };
    visit(document.body, false);
    return found;
  }, PHONE.width);
}

/** Once the shown state has settled: no element passes the screen's right edge (a soft check, naming the state and each element). */
export async function expectFitsScreen(page: Page, state: string): Promise<void> {
  await transitionsEnded(page);
  expect
    .soft(await elementsPastRightEdge(page), `elements past the right edge of the screen on ${state}`)
    .toEqual([]);
}

/** The checks at each state a layout test reaches: it fits the screen, and axe finds nothing blocking. */
export async function expectLaidOut(page: Page, state: string): Promise<void> {
  await expectFitsScreen(page, state);
  await expectAccessible(page, state);
}
