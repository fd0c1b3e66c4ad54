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
 * The labels of the fields shown that are not readable in full, each by its text and what is wrong: the
 * app's own `<label>`s and the labels of Ionic's inputs, text areas and drop-downs. A label is cut when
 * its text is wider than its own box, or when an ancestor that clips its content (the field's box, a
 * card) cuts it off; the label of an Ionic field is also at fault when it is drawn over the field's own
 * text or value (a label floating over an empty field stands in for the value and is not).
 */
export function cutLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };
    const textOf = (element: Element) => `"${(element.textContent ?? '').trim().replace(/\s+/g, ' ')}"`;
    const cutByOwnBox = (element: Element) => element.scrollWidth > element.clientWidth + 1;
    /** The nearest ancestor that clips what passes it, and whose box the label passes. */
    const clippedBy = (label: Element, field: Element): boolean => {
      const box = label.getBoundingClientRect();
      for (let up = label.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        // What a scrolling area hides comes into view as it scrolls: the label is not cut.
        if (/auto|scroll/.test(`${style.overflowX} ${style.overflowY}`)) return false;
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY !== 'visible';
        if (!clipsX && !clipsY) continue;
        const frame = up.getBoundingClientRect();
        if (clipsX && (box.left < frame.left - 1 || box.right > frame.right + 1)) return true;
        if (clipsY && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1)) return true;
        // Past the field, only the first container that clips is looked at.
        if (!field.contains(up)) return false;
      }
      return false;
    };
    const overlaps = (a: DOMRect, b: DOMRect) =>
      a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
    /** The boxes of the text a field shows: what was typed, or the drop-down's chosen option. */
    const valueBoxes = (field: Element): DOMRect[] => {
      const boxes: DOMRect[] = [];
      for (const native of field.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
        'input, textarea',
      )) {
        const style = getComputedStyle(native);
        if (!native.value || Number(style.opacity) === 0) continue;
        // The text's own extent: a field's box runs on past a short value, and above and below its line.
        const probe = document.createElement('span');
        probe.style.cssText = `position:fixed;visibility:hidden;white-space:pre;font:${style.font};letter-spacing:${style.letterSpacing}`;
        probe.textContent = native.value.split('\n').reduce((a, b) => (b.length > a.length ? b : a), '');
        document.body.append(probe);
        const line = probe.getBoundingClientRect();
        probe.remove();
        const box = native.getBoundingClientRect();
        const left = box.left + parseFloat(style.paddingLeft);
        const top = box.top + parseFloat(style.paddingTop);
        const inner = box.height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
        // An input's one line stands in the middle of its box; a text area's lines run from its top.
        const height = native.localName === 'textarea' ? Math.min(inner, native.scrollHeight) : line.height;
        const start = native.localName === 'textarea' ? top : top + (inner - line.height) / 2;
        boxes.push(new DOMRect(left, start, Math.min(line.width, box.width), height));
      }
      const chosen = field.querySelector('.select-text:not(.select-placeholder)');
      if (chosen && (chosen.textContent ?? '').trim()) {
        const range = document.createRange();
        range.selectNodeContents(chosen);
        boxes.push(range.getBoundingClientRect());
      }
      return boxes;
    };
    const found: string[] = [];
    for (const label of document.querySelectorAll('label')) {
      if (label.closest('ion-input, ion-textarea, ion-select')) continue;
      if (shown(label) && cutByOwnBox(label)) found.push(`${textOf(label)} (wider than its box)`);
    }
    for (const field of document.querySelectorAll('ion-input, ion-textarea, ion-select')) {
      const wrapper = field.querySelector('.label-text-wrapper');
      const text = wrapper?.querySelector('.label-text') ?? wrapper;
      if (!wrapper || !text || !shown(wrapper) || !(text.textContent ?? '').trim()) continue;
      const name = textOf(text);
      if (cutByOwnBox(text) || cutByOwnBox(wrapper)) found.push(`${name} (wider than its box)`);
      else if (clippedBy(wrapper, field)) found.push(`${name} (clipped by the field or its container)`);
      const box = wrapper.getBoundingClientRect();
      if (valueBoxes(field).some((value) => overlaps(box, value)))
        found.push(`${name} (drawn over the field's text)`);
    }
    return found;
  });
}

/**
 * Once the shown state has settled: no element passes the screen's right edge, and no field's label is
 * cut off (soft checks, naming the state and each element).
 */
export async function expectFitsScreen(page: Page, state: string): Promise<void> {
  // What is laid out from a resize (virtual lists, carousels, a label that stacks) follows in the next
  // frames, and may start a transition of its own.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await transitionsEnded(page);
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
