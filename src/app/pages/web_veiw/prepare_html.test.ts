/*
 * Pins what the HTML preparation lets through and how the web page treats titles and links. The
 * first group feeds markup to the sanitiser and the document wrapper and checks rewritten image
 * sources, dropped elements and the content policy. The second covers the two frame helpers
 * without mounting a page, using a detached document and a recording function in place of the
 * launcher. The last runs one markup sample in both modes, inside a page and in a frame, to show
 * that the stricter style rules apply to the first alone.
 */
import { describe, expect, it } from 'vitest';
import { prepareHtmlDocument, sanitizeHtml } from './prepare_html';

const BASE = 'http://127.0.0.1:4320';

describe('web page HTML', () => {
  it('moves every image source that starts with a dot onto the media base', () => {
    const out = sanitizeHtml(
      '<p><img src="./a/1.png"><img alt="x" src="./b/2.png"><img src="/c.png"></p>',
      BASE,
    );
    // The output is parsed again so that the check does not depend on how attributes are ordered
    // or quoted. getAttribute gives the source as written, whereas the src property would resolve
    // "/c.png" to a full address and hide that it was left alone.
    const doc = new DOMParser().parseFromString(out, 'text/html');
    expect(Array.from(doc.images, (i) => i.getAttribute('src'))).toEqual([
      `${BASE}/a/1.png`,
      `${BASE}/b/2.png`,
      '/c.png',
    ]);
  });

  it.each([
    ['./uploads/a.png', 'http://h:1/uploads/a.png'],
    ['/uploads/a.png', 'http://h:1/uploads/a.png'],
    ['uploads/a.png', 'http://h:1/uploads/a.png'],
    ['u.png', 'http://h:1/u.png'],
  ])('joins %s to the media base with one slash', async (stored, address) => {
    const { mediaAddress } = await import('./media_address');
    expect(mediaAddress('http://h:1', stored)).toBe(address);
    // The same address is expected for a base that ends in a slash, so neither "//" nor a missing
    // slash can slip in.
    expect(mediaAddress('http://h:1/', stored)).toBe(address);
  });

  it('leaves a text without such images as it is', () => {
    const html = '<h1>Terms</h1><p>Read <a href="https://orvana.example/t">these</a>.</p>';
    // Compares the exact string, so parsing and serialising must not change ordinary markup,
    // including the link's address.
    expect(sanitizeHtml(html, BASE)).toBe(html);
  });

  it.each([
    ['a script', '<p>a</p><script>window.ran = 1</script>', /<script/i],
    ['an event handler', '<img src="x.png" onerror="window.ran = 1">', /onerror/i],
    ['a script link', '<a href="javascript:alert(1)">x</a>', /javascript:/i],
    ['a frame', '<iframe src="https://example.com"></iframe>', /<iframe/i],
    ['a form', '<form action="https://example.com"><input name="p"></form>', /<form/i],
    ['a base address', '<base href="https://evil.example/">', /<base/i],
    ['an svg script', '<svg><script>alert(1)</script></svg>', /<script/i],
  ])('drops %s', (_what, html, forbidden) => {
    expect(sanitizeHtml(html, BASE)).not.toMatch(forbidden);
  });

  it('wraps the text in a document whose policy allows no script', () => {
    const doc = prepareHtmlDocument('<p>x</p>', BASE);
    expect(doc).toMatch(/Content-Security-Policy" content="default-src 'none'/);
    expect(doc).not.toMatch(/script-src/);
    expect(doc).toContain('<body><p>x</p></body>');
    // An empty text still yields a complete document with an empty body.
    expect(prepareHtmlDocument('', BASE)).toContain('<body></body>');
  });
});

describe('web page frame helpers', () => {
  it('takes the title and HTML of the one entry, and an empty page otherwise', async () => {
    const { pageOf } = await import('./web_view_container');
    expect(pageOf({ 'Terms of Use': '<p>t</p>' })).toEqual({ title: 'Terms of Use', html: '<p>t</p>' });
    expect(pageOf({ 'Terms And Condition': '' })).toEqual({ title: 'Terms And Condition', html: '' });
    expect(pageOf(undefined)).toEqual({ title: '', html: '' });
    // A value that is not a string keeps its title and shows no HTML.
    expect(pageOf({ x: 5 })).toEqual({ title: 'x', html: '' });
  });

  it('sends link clicks to the launcher and keeps the frame where it is', async () => {
    const { routeLinksOutside } = await import('./web_view_container');
    const doc = document.implementation.createHTMLDocument('t');
    doc.body.innerHTML = '<a href="https://orvana.example/x"><span>go</span></a><a href="#top">top</a>';
    const opened: string[] = [];
    routeLinksOutside(doc, (url) => opened.push(url));
    const click = (el: Element) => {
      // The click has to bubble, because the listener sits on the document, and be cancelable,
      // because otherwise preventDefault would have no effect and the result would be false.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      el.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // The click lands on the span inside the link, so the handler has to find the enclosing
    // anchor.
    expect(click(doc.querySelector('span')!)).toBe(true);
    expect(click(doc.querySelector('a[href="#top"]')!)).toBe(true);
    // The "#top" click was cancelled as well, yet it is absent here: a fragment link is not handed
    // to the launcher.
    expect(opened).toEqual(['https://orvana.example/x']);
  });
});

describe('a body shown inside a page', () => {
  // The capitals in "FIXED" check that the position is recognised whatever its case; "relative" is
  // the control that must survive.
  const html =
    '<p style="position: FIXED; color: red">a</p><style>ion-app{display:none}</style>' +
    '<div style="position:sticky">b</div><div style="position:relative">c</div>';

  it('keeps no style sheet and no fixed or sticky position, and the rest of its styles', () => {
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeHtml(html, BASE, { inPage: true });
    expect(holder.querySelector('style')).toBeNull();
    const [p, sticky, relative] = Array.from(holder.querySelectorAll<HTMLElement>('p, div'));
    expect(p.style.position).toBe('');
    expect(p.style.color).toBe('red');
    expect(sticky.style.position).toBe('');
    expect(relative.style.position).toBe('relative');
  });

  it('a body in a frame of its own keeps them', () => {
    const out = sanitizeHtml(html, BASE);
    expect(out).toContain('position: FIXED');
    expect(out).toContain('<style>');
  });
});
