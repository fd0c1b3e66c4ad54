// An HTML text from the backend shown in the page: sanitised (no scripts, handlers, frames, forms or style
// sheets), drawn only inside its own box, and a tapped link opened outside the app through the launcher,
// never navigating the app away.
import { useMemo } from 'react';
import { settings } from '../../config/settings';
import { openLinkQuietly } from '../pages/about/open_link';
import { sanitizeHtml } from '../pages/web_veiw/prepare_html';
import './html_body.css';

export interface HtmlBodyProps {
  html: string | undefined;
  className?: string;
  /** Opens a tapped link (the launcher unless given). */
  open?: (url: string) => void;
  /**
   * Given, the body is a region of that name that takes the keyboard focus, so that a body longer or wider
   * than the page can be scrolled from the keyboard even when it holds no link.
   */
  label?: string;
}

/** Sends a click on a link to `open` in place of following it; a link within the page ("#...") does nothing. */
export function openLinkOutside(event: Event, open: (url: string) => void): void {
  const target = event.target as Element | null;
  const anchor = target?.closest?.('a[href]');
  if (!anchor) return;
  event.preventDefault();
  const href = anchor.getAttribute('href') ?? '';
  if (!href.startsWith('#')) open(href);
}

export function HtmlBody({ html, className, open = openLinkQuietly, label }: HtmlBodyProps) {
  const markup = useMemo(() => sanitizeHtml(html ?? '', settings.backendBaseUrl, { inPage: true }), [html]);
  return (
    // The links inside are the interactive elements (Enter on a link clicks it too); their clicks are caught here.
    <div
      className={className ? `html-body ${className}` : 'html-body'}
      {...(label !== undefined && { role: 'region', 'aria-label': label, tabIndex: 0 })}
      onClick={(event) => openLinkOutside(event, open)}
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
