/*
 * Checks the two text steps that prepare pictures inside HTML. `fitHtmlImages` puts a width style
 * into the tags, and `rewriteHtmlImages` adds to that a rebuilding of the tag around its source,
 * with the base address in front and the other attributes gone. A tag the second step cannot read
 * keeps its text and gets the style alone. The expected strings fix the blanks too, so a change of
 * spacing fails here.
 */
import { describe, it, expect } from 'vitest'
import { fitHtmlImages, rewriteHtmlImages } from '@/common/rewriteHtmlImages'
import { sevlet } from '@/common/pictures'

const S = sevlet
/**
 * Replaces the opening "<img" and ends in a blank. Whatever followed the tag name comes after it
 * unchanged, so '<img src' gives two blanks before src.
 */
const STYLE = '<img style="max-width:100%;height:auto" '
/** What a rewritten picture tag reads after both steps. */
const pic = (src: string) => `${STYLE}  src="${S}${src}"/>`

describe('rewriteHtmlImages', () => {
  // A source runs to the next quote of either kind, so "/a'b.png" is cut to /a. With several src=
  // the last non-empty one counts, also as the end of data-src.
  it.each([
    ['text without pictures', '<p>满100减10 &amp; "包邮"</p>', '<p>满100减10 &amp; "包邮"</p>'],
    ['an empty text', '', ''],
    ['a plain tag', '<img src="/up/a.png">', pic('/up/a.png')],
    [
      'capitals, single quotes, width and alt dropped',
      "<P><IMG WIDTH=300 SRC='/up/B.JPG' ALT=\"x\"></P>",
      `<P>${pic('/up/B.JPG')}</P>`,
    ],
    ['an event attribute is dropped with the rest', '<img onerror="alert(1)" src="/a.png" class="c">', pic('/a.png')],
    ['a full address still gets the base in front', '<img src="http://cdn.example/x.png">', pic('http://cdn.example/x.png')],
    ['a self-closed tag', '<img src="/a.png" />', pic('/a.png')],
    ['the source ends at the next quote of either kind', `<img src="/a'b.png">`, `${pic('/a')}`],
    ['the last usable src= wins', '<img data-src="/lazy.png" src="/real.png">', pic('/real.png')],
    ['src= as the end of a longer name counts', '<img src="/a.png" data-src="/b.png">', pic('/b.png')],
    ['an empty later src= does not win', '<img src="/a.png" data-src="">', pic('/a.png')],
  ])('%s', (_name, html, out) => {
    expect(rewriteHtmlImages(html)).toBe(out)
  })

  it('rewrites two pictures in one paragraph, each with its own source', () => {
    expect(rewriteHtmlImages('<p><img src="/1.png"><img src=\'/2.png\' width="9">尾</p>')).toBe(`<p>${pic('/1.png')}${pic('/2.png')}尾</p>`)
  })

  // These tags do not fit the pattern of the source step. The style goes in right behind "img" all
  // the same, even in '<imgbox', where "box" ends up after it.
  it.each([
    ['a line break after img', '<img\nsrc="/a.png">', `${STYLE}\nsrc="/a.png">`],
    ['a tab after img', '<img\tsrc="/a.png">', `${STYLE}\tsrc="/a.png">`],
    ['an unquoted source', '<img src=/a.png width=3>', `${STYLE} src=/a.png width=3>`],
    ['an empty source', '<img src="" alt="x">', `${STYLE} src="" alt="x">`],
    ['a ">" in a value before the source', '<img alt="a>b" src="/a.png">', `${STYLE} alt="a>b" src="/a.png">`],
    ['a longer tag name beginning with img', '<imgbox src="/a.png">', `${STYLE}box src="/a.png">`],
  ])('keeps %s and adds only the style', (_name, html, out) => {
    expect(rewriteHtmlImages(html)).toBe(out)
  })

  it('the width step alone keeps sources and attributes, lower-casing the tag name', () => {
    expect(fitHtmlImages('<IMG src="/a.png" width="3"><img src="x">')).toBe(`${STYLE} src="/a.png" width="3">${STYLE} src="x">`)
  })
})
