// The shared sheets: compiled with Sass, scoped and converted the way a page's
// <style scoped lang="scss"> is.
import { describe, expect, it } from 'vitest'
import * as sass from 'sass'
import postcss, { type Rule } from 'postcss'
import { compileStyleAsync } from 'vue/compiler-sfc'
import { rpxPostcss } from '@/scripts/rpx-postcss'

const root = process.cwd()

function compile(source: string): string {
  return sass.compileString(source, { loadPaths: [root] }).css
}

const app = compile("@use 'common/styles/app';")
const goods = compile("@use 'common/styles/goods';")

/** Declarations of the rule with exactly this selector (the last one wins, as in a browser). */
function decls(css: string, selector: string): Record<string, string> {
  const out: Record<string, string> = {}
  postcss.parse(css).walkRules((r: Rule) => {
    if (r.selectors.includes(selector)) r.walkDecls((d) => void (out[d.prop] = d.value))
  })
  return out
}

function svgOf(value: string): Document {
  const m = /url\("data:image\/svg\+xml,([^"]*)"\)/.exec(value)
  if (!m) throw new Error(`no svg picture in ${value}`)
  return new DOMParser().parseFromString(decodeURIComponent(m[1]), 'image/svg+xml')
}

describe('state classes', () => {
  it.each([
    [goods, '.sort .select-price.price-default', 'background-position', '-28rpx 0'],
    [goods, '.sort .select-price.price-up', 'background-position', '-56rpx 0'],
    [goods, '.sort .select-price', 'background-size', '96rpx 36rpx'],
    [goods, '.sort .active::after', 'height', '6rpx'],
    [goods, '.size-choose-wrap .list .active', 'background', '#ffe568'],
    [app, '.yh-wrap .valid-use', 'color', '#e85535'],
    [app, '.yh-wrap .failure .failure-use', 'color', '#ffffff'],
    [app, '.numInput .numbox-disabled', 'color', '#c0c0c0'],
    [app, '.skill-wrap .skill-time .active', 'background', '#d90101'],
    [app, '.ps-way .choose-pay .active', 'background', '#ffe568'],
    [app, '.evaluate-wrap .eva-tab .active', 'background', '#ffe568'],
    [app, '.my-order-wrap .order-nav .active::after', 'background', '#ffe568'],
    [app, '.shoppingcar .select', 'flex', 'none'],
    [app, '.shoppingcar .shangpin .select-active', 'margin-top', '40rpx'],
  ])('%#: %s { %s: %s }', (css, selector, prop, value) => {
    expect(decls(css, selector)[prop]).toBe(value)
  })

  it('the price-sort states show different parts of one strip, and the strip is a valid drawing', () => {
    const strip = decls(goods, '.sort .select-price')['background-image']
    const svg = svgOf(strip)
    expect(svg.querySelector('parsererror')).toBeNull()
    expect(svg.documentElement.getAttribute('viewBox')).toBe('0 0 96 36')
  })

  it.each(['hao-icon', 'zhong-icon', 'cha-icon'])('rating %s: a plain and a different highlighted picture, both valid', (icon) => {
    const plain = decls(app, `.post-eva-wrap .pj.${icon}`)['background-image']
    const on = decls(app, `.post-eva-wrap .pj.${icon}.active`)['background-image']
    expect(on).not.toBe(plain)
    for (const pic of [plain, on]) expect(svgOf(pic).querySelector('parsererror')).toBeNull()
  })

  it('the three choices draw three different faces', () => {
    const pics = ['hao-icon', 'zhong-icon', 'cha-icon'].map((i) => decls(app, `.post-eva-wrap .pj.${i}`)['background-image'])
    expect(new Set(pics).size).toBe(3)
  })
})

describe('layers', () => {
  it('stack chooser > share panel > mask > order bars > overlays', () => {
    const z = (css: string, sel: string) => Number(decls(css, sel)['z-index'])
    const order = [z(goods, '.size-choose-wrap'), z(goods, '.share-wrap'), z(goods, '.maskShow'), z(app, '.order-pay-btn'), z(app, '.group-detail-wrap .back')]
    expect(order).toEqual([99999, 999, 998, 99, 1])
    expect(decls(goods, '.size-choose-wrap').position).toBe('absolute')
  })

  it('the cart strip reveals exactly 150 units beyond the 750-unit line', () => {
    expect(decls(app, '.scrollView').width).toBe('750rpx')
    expect(decls(app, '.scrollView .viewbox').width).toBe('900rpx')
    expect(decls(app, '.scrollView .hong').width).toBe('150rpx')
    expect(decls(app, '.shoppingcar')['padding-bottom']).toBe(decls(app, '.bottom-jiesuan').height)
  })
})

describe('in a page style', () => {
  async function pageStyle(source: string): Promise<string> {
    const r = await compileStyleAsync({
      source,
      filename: 'Page.vue',
      id: 'data-v-abc',
      scoped: true,
      preprocessLang: 'scss',
      preprocessOptions: { loadPaths: [root] },
      postcssPlugins: [rpxPostcss()],
    })
    expect(r.errors).toEqual([])
    return r.code
  }

  it('is scoped to the page, converted to layout units, and comes before the page rules', async () => {
    const css = await pageStyle("@use 'common/styles/app';\n@use 'common/styles/goods';\n.sort { height: 50rpx; }")
    const rules: { sel: string; height?: string }[] = []
    postcss.parse(css).walkRules((r: Rule) => {
      const h = r.nodes.find((n) => n.type === 'decl' && n.prop === 'height')
      rules.push({ sel: r.selector, height: h && h.type === 'decl' ? h.value : undefined })
    })
    const sorts = rules.filter((r) => r.sel === '.sort[data-v-abc]')
    expect(sorts.map((r) => r.height)).toEqual(['calc(105 * var(--rpx))', 'calc(50 * var(--rpx))'])
    expect(css).toContain('.numInput .numbox-disabled[data-v-abc]')
    expect(css).not.toMatch(/\d+rpx/)
    // every rule is scoped
    const unscoped = rules.filter((r) => !r.sel.split(',').every((s) => s.includes('[data-v-abc]')))
    expect(unscoped).toEqual([])
  })

  it('leaves the picture addresses intact', async () => {
    const css = await pageStyle("@use 'common/styles/goods';")
    expect(css).toContain('background-size: calc(96 * var(--rpx)) calc(36 * var(--rpx))')
    expect(css).toMatch(/background-image: url\("data:image\/svg\+xml,%3Csvg/)
  })
})
