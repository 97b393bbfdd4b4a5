// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { externalLinkRoute, sanitizeHtml } from './sanitizeHtml'

/** Parses the sanitised HTML so that the checks look at elements, not at text. */
function parsed(html: string): HTMLElement {
  // Assigning innerHTML parses the sanitised string once more, so the checks see the elements a
  // browser would build from it. The box is never attached to the document.
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  // The last column is a selector that must match nothing in the result. The svg row looks only
  // for the handler attribute, so it says nothing about whether the g element itself stays.
  it.each([
    ['a script', '<p>读书</p><script>alert(1)</script>', 'script'],
    ['an inline handler', '<img src="https://a.example/x.png" onerror="alert(1)">', '[onerror]'],
    ['a handler on a link', '<a href="https://a.example" onclick="alert(1)">x</a>', '[onclick]'],
    ['an svg handler', '<svg><g onload="alert(1)"></g></svg>', '[onload]'],
    ['a frame', '<iframe src="https://a.example"></iframe>', 'iframe'],
    ['an object', '<object data="https://a.example/x.swf"></object>', 'object'],
    ['a style block', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['a form', '<form action="https://evil.example"><input name="p"></form>', 'form'],
  ])('removes %s', (_name, html, selector) => {
    expect(parsed(html).querySelector(selector)).toBeNull()
  })

  it.each([
    'javascript:alert(1)',
    ' JaVaScRiPt:alert(1)',
    'java&#x09;script:alert(1)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'data:image/png;base64,iVBORw0KGgo=',
    'vbscript:msgbox(1)',
    '/relative/path',
    'mailto:a@b.example',
  ])('a link to %s keeps its text and loses its address', (href) => {
    // The address goes into the markup as written, so the HTML parser decodes &#x09; to a tab
    // inside the scheme before the sanitiser sees the value. The link element itself has to
    // survive for its text to be read.
    const link = parsed(`<a href="${href}" target="_blank">看看</a>`).querySelector('a')!
    expect(link.textContent).toBe('看看')
    // Two checks share this work. DOMPurify drops schemes such as javascript: itself, while
    // /relative/path and mailto: pass it and lose their address in the hook, where isWebUrl turns
    // them down.
    expect(link.hasAttribute('href')).toBe(false)
    expect(link.hasAttribute('target')).toBe(false)
  })

  it('gives pictures without a text the text 图片, and keeps a given one, empty included', () => {
    const html = sanitizeHtml('<img src="/a.png"><img src="/b.png" alt="封面"><img src="/c.png" alt="">')
    // The star in the pattern lets an empty alt match as well, so the third picture yields an
    // empty text rather than dropping out. The hook tests for the attribute's presence, not its
    // value, which is why that empty alt is not replaced.
    expect([...html.matchAll(/alt="([^"]*)"/g)].map((m) => m[1])).toEqual(['图片', '封面', ''])
  })

  it('keeps web links, without a target of their own', () => {
    const link = parsed('<a href=" https://share.example/p?id=1&amp;x=2 " target="_top">作品</a>').querySelector('a')!
    // getAttribute returns the decoded value, so &amp; reads as a plain &. The blanks around the
    // address are gone too.
    expect(link.getAttribute('href')).toBe('https://share.example/p?id=1&x=2')
    expect(link.hasAttribute('target')).toBe(false)
    // The markup has no rel; the hook adds it to links whose address it keeps.
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each([
    ['a web image', '<img src="https://cdn.example/a.png" alt="封面">', 'https://cdn.example/a.png'],
    ['a data: picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', 'data:image/png;base64,iVBORw0KGgo='],
    ['a data: page as an image', '<img src="data:text/html;base64,PHNjcmlwdD4=">', null],
    ['a javascript: image', '<img src="javascript:alert(1)">', null],
  ])('images: %s', (_name, html, src) => {
    // null stands for both outcomes, a picture without src and no picture at all. DOMPurify lets
    // data: through on an img, so the data:text/html row depends on the hook's own test for an
    // image type.
    const image = parsed(html).querySelector('img')
    expect(image?.getAttribute('src') ?? null).toBe(src)
  })

  it('keeps the content of the rich editor: headings, lists, emphasis, quotes, code', () => {
    const html = '<h2>第一章</h2><ul><li><strong>重点</strong></li></ul><blockquote><em>引</em></blockquote><pre><code>x</code></pre>'
    // Comparing the whole string also shows that nothing is added to or reordered in markup that
    // needs no change.
    expect(sanitizeHtml(html)).toBe(html)
  })

  it.each([null, undefined, 42, ''])('anything but a text (%s) gives empty HTML', (value) => {
    // The type check comes before any conversion, so 42 gives an empty string and not the text
    // "42".
    expect(sanitizeHtml(value)).toBe('')
  })

  it('builds the external-link address with the target encoded', () => {
    // Without the encoding, the "&" inside the address would end the url parameter, and "y=读"
    // would become a parameter of the in-app page.
    expect(externalLinkRoute('https://a.example/p?x=1&y=读')).toBe(
      '/pages/common/external-link?url=' + encodeURIComponent('https://a.example/p?x=1&y=读'),
    )
  })
})
