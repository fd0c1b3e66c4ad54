// Splits a range of box keys into a few parts of about equal width, so that a box can be read as several
// key ranges at once. Only the width is estimated; every key of the range falls in exactly one part.
import type { BoxKey } from './box_key';

/** Code units after the common prefix that the estimate reads (65536^3 stays exact in a double). */
const TEXT_DIGITS = 3;

/**
 * Rising bounds from `from` to `to`, at most `parts + 1` of them: the parts are (bounds[i - 1], bounds[i]].
 * Keys of different kinds, or no room between them, give the single part (from, to].
 */
export function splitKeys(from: BoxKey, to: BoxKey, parts: number): BoxKey[] {
  const bounds: BoxKey[] = [from];
  const push = (bound: BoxKey) => {
    if (bound > bounds[bounds.length - 1] && bound < to) bounds.push(bound);
  };
  if (typeof from === 'number' && typeof to === 'number') {
    for (let i = 1; i < parts; i++) push(from + Math.floor(((to - from) * i) / parts));
  } else if (typeof from === 'string' && typeof to === 'string') {
    let prefix = 0;
    while (prefix < from.length && prefix < to.length && from[prefix] === to[prefix]) prefix++;
    const low = textValue(from, prefix);
    const high = textValue(to, prefix);
    for (let i = 1; i < parts; i++) {
      push(to.slice(0, prefix) + valueText(Math.floor(low + ((high - low) * i) / parts)));
    }
  }
  if (to > from || typeof to !== typeof from) bounds.push(to);
  return bounds;
}

/** The code units after the prefix, read as a number in base 65536 (a shorter text counts as zeros). */
function textValue(text: string, prefix: number): number {
  let value = 0;
  for (let i = 0; i < TEXT_DIGITS; i++) {
    const at = prefix + i;
    value = value * 65536 + (at < text.length ? text.charCodeAt(at) : 0);
  }
  return value;
}

function valueText(value: number): string {
  const units: number[] = [];
  for (let i = 0; i < TEXT_DIGITS; i++) {
    units.unshift(value % 65536);
    value = Math.floor(value / 65536);
  }
  return String.fromCharCode(...units);
}
