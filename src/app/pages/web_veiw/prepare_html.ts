// Prepares an HTML text from the backend for the web page: sanitised (no scripts, no handlers, no
// embedded frames or forms), every image source that starts with a dot moved onto the media base, and
// wrapped into a document whose policy forbids scripts outright.

import DOMPurify from 'dompurify';
import { mediaAddress } from './media_address';

const FORBID_TAGS = [
  'script',
  'iframe',
  'frame',
  'object',
  'embed',
  'form',
  'base',
  'meta',
  'link',
  'noscript',
];

/** Positions that take an element out of its box onto the screen: a body shown in a page keeps none. */
const SCREEN_POSITIONS = new Set(['fixed', 'sticky']);

/**
 * The sanitised body markup, with image sources that start with a dot made absolute. A body shown inside
 * a page (`inPage`, not in a frame of its own) cannot draw outside its box: no style sheets (they would
 * style the whole app) and no fixed or sticky positions (the page's CSS also contains its box).
 */
export function sanitizeHtml(html: string, mediaBase: string, options: { inPage?: boolean } = {}): string {
  const fragment = DOMPurify.sanitize(html, {
    FORBID_TAGS: options.inPage ? [...FORBID_TAGS, 'style'] : FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'formaction', 'ping'],
    RETURN_DOM_FRAGMENT: true,
  });
  for (const image of Array.from(fragment.querySelectorAll('img'))) {
    const source = image.getAttribute('src');
    if (source !== null && source.startsWith('.')) image.setAttribute('src', mediaAddress(mediaBase, source));
  }
  if (options.inPage) {
    for (const element of Array.from(fragment.querySelectorAll<HTMLElement>('[style]'))) {
      if (SCREEN_POSITIONS.has(element.style.position.trim().toLowerCase()))
        element.style.removeProperty('position');
    }
  }
  const holder = document.createElement('div');
  holder.appendChild(fragment);
  return holder.innerHTML;
}

/** The whole document the frame shows. */
export function prepareHtmlDocument(html: string, mediaBase: string): string {
  const policy =
    "default-src 'none'; img-src * data: blob:; media-src * data: blob:; style-src 'unsafe-inline' *; font-src * data:";
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${policy}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>body{font-family:NotoSans,sans-serif;margin:12px;word-wrap:break-word}img{max-width:100%;height:auto}</style>' +
    `</head><body>${sanitizeHtml(html, mediaBase)}</body></html>`
  );
}
