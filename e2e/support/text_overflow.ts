// Texts that run out of their card or header: a long word must wrap, or be cut with an ellipsis, inside
// the box that holds it, never be drawn over what lies beside or below it.
import type { Locator } from '@playwright/test';

/**
 * Each text inside the elements of `boxes` that is drawn outside the element holding it, named by the
 * box's class and the text's start. A text counts as drawn where it is laid out, less what an element
 * between it and the box cuts off with an ellipsis or a line clamp; a cut without either (a word cut off
 * in the middle) counts as running out.
 */
export function textsOutside(boxes: Locator): Promise<string[]> {
  return boxes.evaluateAll((elements) => {
    const found: string[] = [];
    const cutsNeatly = (style: CSSStyleDeclaration) =>
      style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== '' && style.webkitLineClamp !== 'none');
    for (const box of elements) {
      const frame = box.getBoundingClientRect();
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      // The first text of each box that runs out is named.
      const before = found.length;
      for (let node = walker.nextNode(); node && found.length === before; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        if (text.trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          let { left, right, top, bottom } = rect;
          for (let up = node.parentElement; up && up !== box; up = up.parentElement) {
            const style = getComputedStyle(up);
            if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
            if (!cutsNeatly(style)) continue;
            const clip = up.getBoundingClientRect();
            if (style.overflowX !== 'visible')
              [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
            if (style.overflowY !== 'visible')
              [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
          }
          if (right - left <= 0 || bottom - top <= 0) continue;
          const out =
            left < frame.left - 1 ||
            right > frame.right + 1 ||
            top < frame.top - 1 ||
            bottom > frame.bottom + 1;
          if (out) {
            found.push(
              `.${box.classList[0] ?? box.localName} "${text.trim().slice(0, 24)}…" drawn at ` +
                `${Math.round(left)}–${Math.round(right)} × ${Math.round(top)}–${Math.round(bottom)}, ` +
                `the box at ${Math.round(frame.left)}–${Math.round(frame.right)} × ` +
                `${Math.round(frame.top)}–${Math.round(frame.bottom)}`,
            );
            break;
          }
        }
      }
    }
    return found;
  });
}
