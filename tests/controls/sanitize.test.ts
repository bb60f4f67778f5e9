/*
 * Runs harmful and ordinary markup through sanitizeHtml and sanitizeChatHtml and judges the
 * results mostly by parsing them again, as a browser would read them. The NASTY list is used
 * twice: once to check the cleaned output, and once to check the text handed to DOMParser along
 * the way. The other tests pin down what must survive: formatting, picture and link addresses, and
 * single style declarations. Chat cleaning is held to a stricter result, with only text and line
 * breaks left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sanitizeChatHtml, sanitizeHtml } from '@/components/controls/sanitize'

// Parses the cleaned text and lists everything in it that could run code.
function executable(html: string): string[] {
  // A document made by DOMParser is inert: its scripts do not run and its handlers do not fire, so
  // harmful markup can be inspected here without effect.
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
  const found: string[] = []
  for (const el of Array.from(doc.body.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase()
    // tagName is upper case for HTML elements but keeps its own case for SVG ones, hence the
    // lower-casing before the lookup.
    if (['script', 'iframe', 'object', 'embed', 'form', 'input', 'style', 'link', 'meta', 'svg', 'math', 'base'].includes(tag)) found.push(`<${tag}>`)
    for (const a of Array.from(el.attributes)) {
      if (/^on/i.test(a.name)) found.push(`${tag}@${a.name}`)
      if (['href', 'src', 'action', 'formaction', 'xlink:href'].includes(a.name.toLowerCase())) {
        // eslint-disable-next-line no-control-regex
        const v = a.value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase()
        // Blanks and control characters were removed and the case lowered first, because browsers
        // ignore tabs and line breaks inside a scheme. For example "jav&#x09;ascript:alert(1)" is
        // parsed to a value with a tab in it and is compared as "javascript:alert(1)". Inline PNG
        // data does not match, while SVG data does. The report keeps the value as written.
        if (/^(javascript|vbscript|data:text|data:application|data:image\/svg)/.test(v)) found.push(`${tag}@${a.name}=${a.value}`)
      }
    }
  }
  return found
}

/**
 * Pairs of a test name and a piece of markup. A new entry is picked up by both tests that run over
 * this list, and goes through both cleaners in each.
 */
const NASTY: Array<[string, string]> = [
  ['script tag', '<p>hi</p><script>alert(1)</script>'],
  ['script upper case', '<SCRIPT SRC=//x.example/x.js></SCRIPT>'],
  ['img onerror', '<img src=x onerror="alert(1)">'],
  ['img onerror without quotes, odd spacing', '<img/src="x"/onerror=alert(1)>'],
  ['img src javascript', '<img src="javascript:alert(1)">'],
  ['img src data html', '<img src="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">'],
  ['img src data svg', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
  ['link javascript', '<a href="javascript:alert(1)">x</a>'],
  ['link javascript with tab and entity', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
  ['link javascript mixed case and blanks', '<a href="  JaVaScRiPt:alert(1)">x</a>'],
  ['link vbscript', '<a href="vbscript:msgbox(1)">x</a>'],
  ['link data html', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
  ['svg onload', '<svg onload="alert(1)"><circle r=1 /></svg>'],
  ['svg animate href', '<svg><a><animate attributeName=href values=javascript:alert(1) /><text y=20>x</text></a></svg>'],
  ['math with link', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
  ['object and embed', '<object data="x.swf"></object><embed src="x.swf">'],
  ['form with button', '<form action="javascript:alert(1)"><input type=submit formaction="javascript:alert(1)"></form>'],
  ['style tag', '<style>body{background:url(javascript:alert(1))}</style><p>x</p>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
  ['event on a plain tag', '<div onclick="alert(1)" onmouseover="alert(2)">x</div>'],
  ['body onload', '<body onload=alert(1)>'],
  ['nested broken markup', '<<img src=x onerror=alert(1)//<'],
  ['comment breakout', '<!--<img src="--><img src=x onerror=alert(1)//">'],
  ['noscript parsing trick', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
  ['base tag', '<base href="javascript:alert(1)//">'],
  ['handler after a slash and a line break', '<img src=x\nonerror=alert(1)><img/onload=alert(1)>'],
  ['handler in a template', '<template><img src=x onerror=alert(1)></template>'],
  ['handler of a repeated body tag', '<p>x</p><body onload=alert(1)>'],
  ['handler inside raw text', '<xmp><img src=x onerror=alert(1)></xmp><textarea><img src=x onerror=alert(1)></textarea>'],
]

describe('cleaning server HTML', () => {
  it.each(NASTY)('%s leaves nothing that runs', (_name, html) => {
    expect(executable(sanitizeHtml(html))).toEqual([])
    expect(executable(sanitizeChatHtml(html))).toEqual([])
  })

  it('keeps formatting, pictures with the width style and ordinary links', () => {
    const html =
      '<h2>标题</h2><p style="color:red">一段<strong>粗</strong><em>斜</em><br>换行</p>' +
      '<img  style="max-width:100%;height:auto" src="http://127.0.0.1:8080/up/a.png"/>' +
      '<ul><li>一</li></ul><table><tbody><tr><td>格</td></tr></tbody></table>' +
      '<a href="https://example.com/x">外链</a><a href="/pages/x">站内</a>'
    // The result is compared through the DOM, so spacing, quoting and the closing slash of the img
    // may change without failing the test.
    const doc = new DOMParser().parseFromString(sanitizeHtml(html), 'text/html')
    expect(doc.querySelector('h2')?.textContent).toBe('标题')
    expect(doc.querySelector('p')?.getAttribute('style')).toBe('color:red')
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:8080/up/a.png')
    expect(doc.querySelector('img')?.getAttribute('style')).toBe('max-width:100%;height:auto')
    expect(doc.querySelector('td')?.textContent).toBe('格')
    expect(Array.from(doc.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual(['https://example.com/x', '/pages/x'])
  })

  it.each([
    ['http picture', 'http://a.example/p.png', true],
    ['relative picture', 'up/p.png', true],
    ['inline png', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['file address', 'file:///etc/passwd', false],
    ['inline html', 'data:text/html;base64,PHA+', false],
  ])('picture source: %s kept = %s', (_n, src, kept) => {
    const doc = new DOMParser().parseFromString(sanitizeHtml(`<img src="${src}">`), 'text/html')
    // A missing src reads as null, and a missing img is turned into null too, so a refused address
    // may cost either the attribute or the whole picture.
    expect(doc.querySelector('img')?.getAttribute('src') ?? null).toBe(kept ? src : null)
  })

  it.each([
    ['mailto', 'mailto:a@b.c'],
    ['tel', 'tel:123'],
    ['custom scheme', 'weixin://dl/x'],
  ])('link with %s scheme loses its address', (_n, href) => {
    const doc = new DOMParser().parseFromString(sanitizeHtml(`<a href="${href}">x</a>`), 'text/html')
    // The link element itself has to stay: were it gone, the optional chain would give undefined,
    // which is not false, and the test would fail.
    expect(doc.querySelector('a')?.hasAttribute('href')).toBe(false)
    expect(doc.body.textContent).toBe('x')
  })

  it('chat messages keep only text and line breaks: nothing loads, links or is placed', () => {
    const out = sanitizeChatHtml(
      '<p style="position:fixed;inset:0">你好<b>呀</b></p><br class="z-toast" style="height:100vh"><img src="http://a.example/e.gif" alt="图">' +
        '<img src="data:image/png;base64,iVBORw0KGgo="><a href="http://x.example">链接</a><div style="width:100vw;height:100vh">大</div>',
    )
    // The p, b, a and div are unwrapped to their text, both pictures vanish along with the alt
    // text, and the br stays but loses its class and style.
    expect(out).toBe('你好呀<br>链接大')
  })

  it.each([[undefined], [null], ['']])('nothing in (%s) gives the empty text', (v) => {
    expect(sanitizeHtml(v)).toBe('')
    expect(sanitizeChatHtml(v)).toBe('')
  })
})

describe('what the DOM is given to parse', () => {
  // Puts DOMParser back even when a cleaner throws before the restore inside the test is reached.
  afterEach(() => vi.restoreAllMocks())

  // The browser reports every inline handler of a DOM parse against the page's
  // policy, so the text the DOM parses must already hold none.
  it.each(NASTY)('%s: no handler attribute reaches a DOM parse', (_name, html) => {
    const parsed: string[] = []
    // Taken before the spy is set, since afterwards the prototype holds the mock and calling it
    // would recurse. The mock is a plain function, not an arrow, because the real method needs the
    // parser instance as this.
    const real = DOMParser.prototype.parseFromString
    vi.spyOn(DOMParser.prototype, 'parseFromString').mockImplementation(function (this: DOMParser, text: string, type: DOMParserSupportedType) {
      parsed.push(text)
      return real.call(this, text, type)
    })
    sanitizeHtml(html)
    sanitizeChatHtml(html)
    // The loop below parses too. With the spy still active, each pass would push another text onto
    // the list being walked and the loop would never end.
    vi.restoreAllMocks()
    for (const text of parsed) {
      const doc = new DOMParser().parseFromString(text, 'text/html')
      // Handlers are looked for as parsed attributes, not by searching the text, so the word "on"
      // in content or in a value does not count.
      const handlers = Array.from(doc.querySelectorAll('*')).flatMap((el) => el.getAttributeNames().filter((n) => /^on/i.test(n)))
      expect(handlers).toEqual([])
    }
  })

  it('leaves texts and attribute values with "on" in them as they were', () => {
    // The only difference from the input is the quoting of alt, which comes out with double
    // quotes.
    expect(sanitizeHtml('<p title="photo on \'ON\' table">go on/ONE "on"</p><img src="/on x.png" alt=\'on\'>')).toBe(
      '<p title="photo on \'ON\' table">go on/ONE "on"</p><img src="/on x.png" alt="on">',
    )
  })

  it('leaves the visible content as it was', () => {
    // The font tag is unwrapped. The content of a textarea is text to the parser, so its tags come
    // out escaped, not as a bold element. The parser also supplies the missing tbody and tr, and
    // the comment is dropped.
    expect(sanitizeHtml('<p>a<font color="red">b</font></p><textarea><b>c</b></textarea><table><td>d</table><!-- e -->')).toBe(
      '<p>ab</p>&lt;b&gt;c&lt;/b&gt;<table><tbody><tr><td>d</td></tr></tbody></table>',
    )
  })
})

describe('inline styles', () => {
  // The second value is the style that must remain; null means the attribute is gone altogether.
  // Declarations are judged one by one: from "position:fixed;inset:0;z-index:999999;color:red"
  // only the colour is left. An allowed property still falls if its value holds a url, as the
  // background-color row shows.
  it.each([
    ['<img src="/a.png" style="width:100%;height:auto">', 'width:100%;height:auto'],
    ['<p style="position:fixed;inset:0;z-index:999999;color:red">x</p>', 'color:red'],
    ['<a href="/x" style="position:absolute;top:0;left:0;width:100vw;height:100vh">x</a>', 'width:100vw;height:100vh'],
    ['<div style="background-color:#fff;transform:scale(9)">x</div>', 'background-color:#fff'],
    ['<div style="background-color:url(javascript:alert(1))">x</div>', null],
    ['<div style="display:flex;margin:0 auto">x</div>', 'margin:0 auto'],
  ])('%s keeps only harmless declarations', (html, style) => {
    const out = document.createElement('div')
    out.innerHTML = sanitizeHtml(html)
    expect(out.firstElementChild?.getAttribute('style') ?? null).toBe(style)
  })

  it('drops class, so server HTML cannot wear the app\'s own classes', () => {
    expect(sanitizeHtml('<div class="z-loading van-overlay">x</div>')).toBe('<div>x</div>')
  })

})
