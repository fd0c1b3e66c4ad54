/*
 * Passes one HTML string, mixing links with a script and inline handlers, through HtmlBody, then
 * checks the markup that reaches the document and where link clicks go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, fireEvent } from '@testing-library/react';
import { HtmlBody } from './html_body';

afterEach(cleanup);

describe('HtmlBody', () => {
  it('shows the text without scripts or handlers, and sends a tapped link to the launcher', () => {
    const open = vi.fn();
    const html =
      '<p onclick="window.hit=1">Read <a href="https://example.test/more">more</a></p>' +
      '<a href="#top">top</a><script>window.hit=2</script><img src="x" onerror="window.hit=3">';
    const { container } = render(<HtmlBody html={html} open={open} />);
    expect(container.querySelector('script')).toBeNull();
    expect(container.innerHTML).not.toMatch(/onclick|onerror/);

    const link = screen.getByText('more');
    // Built by hand so that defaultPrevented can be read afterwards; it must bubble to reach the
    // handler on the box, and be cancelable for preventDefault to count.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.test/more');

    fireEvent.click(screen.getByText('top'));
    // Still one call, the earlier one: a "#" link is not passed on.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
