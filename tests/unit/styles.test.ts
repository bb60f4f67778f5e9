// The shared sheets: their rules as Sass compiles them, and as the build ships them
// (global, each behind its page class, in layout units).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as sass from 'sass'
import postcss, { type Rule } from 'postcss'
import selectorParser from 'postcss-selector-parser'
import { compileStyleAsync, parse } from 'vue/compiler-sfc'
import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { rpxPostcss } from '@/scripts/rpx-postcss'
import { gateSelector, pageClassPostcss } from '@/scripts/page-class-postcss'

const root = process.cwd()

function compile(source: string): string {
  return sass.compileString(source, { loadPaths: [root] }).css
}

/**
 * Compiled once for all the tests. This is plain Sass output: the units are still rpx and the
 * rules are not yet tied to a page class.
 */
const app = compile("@use 'common/styles/app';")
const goods = compile("@use 'common/styles/goods';")

/** Declarations of the rule with exactly this selector (the last one wins, as in a browser). */
function decls(css: string, selector: string): Record<string, string> {
  const out: Record<string, string> = {}
  postcss.parse(css).walkRules((r: Rule) => {
    // `selectors` is the split comma list, so a rule for '.a, .b' is found under '.a'. The match
    // is on the exact text and no cascade is worked out: a declaration in a broader selector does
    // not count. Later rules overwrite earlier ones because the walk follows the order of the
    // sheet.
    if (r.selectors.includes(selector)) r.walkDecls((d) => void (out[d.prop] = d.value))
  })
  return out
}

/** A colour of the shared names (`common/styles/_vars.scss`), as the sheets compile it. */
function named(name: string): string | undefined {
  // Sass variables leave no trace in the CSS, so a tiny sheet uses the variable in a made-up
  // property `c` and the value is read from there.
  return decls(compile(`@use 'common/styles/vars' as v;\n.x { c: v.$${name}; }`), '.x').c
}

/** The relative luminance of a "#rrggbb" colour (0 black, 1 white). */
function luminance(hex: string | undefined): number {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex ?? '')
  if (!m) throw new Error(`not a colour: ${hex}`)
  // Each pair of hex digits becomes a share of 255 and is then made linear, as sRGB requires. For
  // #c0c0c0 the share is 192 / 255 = 0.753, which gives about 0.53. The weights below add up to 1,
  // so white comes out as 1.
  const [r, g, b] = m.slice(1).map((c) => {
    const v = parseInt(c, 16) / 255
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  }) as [number, number, number]
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function svgOf(value: string | undefined): Document {
  // The fallback to an empty list leaves `drawing` undefined when nothing matches, so the error
  // below names the value instead of failing on null.
  const [, drawing] = /url\("data:image\/svg\+xml,([^"]*)"\)/.exec(value ?? '') ?? []
  if (drawing === undefined) throw new Error(`no svg picture in ${value}`)
  // DOMParser does not throw on broken XML; it returns a document with a parsererror element.
  // Callers therefore have to look for that element.
  return new DOMParser().parseFromString(decodeURIComponent(drawing), 'image/svg+xml')
}

describe('state classes', () => {
  it.each([
    [goods, '.sort .select-price.price-default', 'background-position', '-28rpx 0'],
    [goods, '.sort .select-price.price-up', 'background-position', '-56rpx 0'],
    [goods, '.sort .select-price', 'background-size', '96rpx 36rpx'],
    [goods, '.sort .active::after', 'height', '6rpx'],
    [app, '.shoppingcar .select', 'flex', 'none'],
    [app, '.shoppingcar .shangpin .select-active', 'margin-top', '40rpx'],
  ])('%#: %s { %s: %s }', (css, selector, prop, value) => {
    expect(decls(css, selector)[prop]).toBe(value)
  })

  // [sheet, the marked element, the same element unmarked, the property the mark sets]
  const MARKS: Array<[string, string, string, string]> = [
    [goods, '.size-choose-wrap .list .active', '.size-choose-wrap .list > *', 'background'],
    [app, '.ps-way .choose-pay .active', '.ps-way .choose-pay', 'background'],
    [app, '.evaluate-wrap .eva-tab .active', '.evaluate-wrap .eva-tab > *', 'background'],
    [app, '.my-order-wrap .order-nav .active', '.my-order-wrap .order-nav > *', 'color'],
    [app, '.skill-wrap .skill-time .active', '.skill-wrap .skill-time', 'background'],
    [app, '.numInput .numbox-disabled', '.numInput', 'color'],
    [app, '.yh-wrap .valid-use', '.yh-wrap .failure .failure-use', 'color'],
  ]

  it.each(MARKS)('%#: %s looks unlike %s', (css, marked, plain, prop) => {
    const on = decls(css, marked)[prop]
    // Must come before the comparison: if the marked rule were missing, undefined would differ
    // from the plain value and the test would pass.
    expect(on).toBeDefined()
    expect(on).not.toBe(decls(css, plain)[prop])
  })

  it('every selected mark is the one accent yellow, and each state is drawn in the colour its meaning names', () => {
    const selected = [
      decls(goods, '.size-choose-wrap .list .active').background,
      decls(app, '.ps-way .choose-pay .active').background,
      decls(app, '.evaluate-wrap .eva-tab .active').background,
      decls(app, '.my-order-wrap .order-nav .active::after').background,
    ]
    // The right side repeats the accent once per entry, so this fails as soon as one of the marks
    // has another colour or none.
    expect(selected).toEqual(selected.map(() => named('accent')))
    expect([
      decls(app, '.yh-wrap .valid-use').color,
      decls(app, '.yh-wrap .failure .failure-use').color,
      decls(app, '.numInput .numbox-disabled').color,
      decls(app, '.skill-wrap .skill-time .active').background,
    ]).toEqual([named('state'), named('white'), named('text-4'), named('slot-chosen')])
    // The colours with a meaning, held once here rather than at every rule.
    expect(['accent', 'price', 'state', 'gap', 'text-4', 'slot-chosen', 'slot-strip'].map(named)).toEqual(['#ffe568', '#d90101', '#e85535', '#f5f5f5', '#c0c0c0', '#e85534', '#fff1b0'])
  })

  it('an unavailable step is drawn lighter than an available one', () => {
    // Greater luminance means lighter. The disabled step is #c0c0c0, about 0.53, so the normal
    // colour must lie below that.
    expect(luminance(decls(app, '.numInput .numbox-disabled').color)).toBeGreaterThan(luminance(decls(app, '.numInput').color))
  })

  it('the price-sort states show different parts of one strip, and the strip is a valid drawing', () => {
    const strip = decls(goods, '.sort .select-price')['background-image']
    const svg = svgOf(strip)
    expect(svg.querySelector('parsererror')).toBeNull()
    // The drawing is 96 by 36, the same numbers as the strip's background-size in rpx, so one
    // drawing unit is one rpx. A position of -28rpx therefore shows the part that begins at x =
    // 28. Changing one of these without the others would shift the arrows.
    expect(svg.documentElement.getAttribute('viewBox')).toBe('0 0 96 36')
  })

  it.each(['hao-icon', 'zhong-icon', 'cha-icon'])('rating %s: a plain and a different highlighted picture, both valid', (icon) => {
    const plain = decls(app, `.post-eva-wrap .pj.${icon}`)['background-image']
    const on = decls(app, `.post-eva-wrap .pj.${icon}.active`)['background-image']
    // The two pictures are compared as text, so this proves a difference and not how visible it
    // is.
    expect(on).not.toBe(plain)
    for (const pic of [plain, on]) expect(svgOf(pic).querySelector('parsererror')).toBeNull()
  })

  it('the three choices draw three different faces', () => {
    const pics = ['hao-icon', 'zhong-icon', 'cha-icon'].map((i) => decls(app, `.post-eva-wrap .pj.${i}`)['background-image'])
    // A set drops equal values; 3 is reached just when no two of the pictures are the same.
    expect(new Set(pics).size).toBe(3)
  })
})

describe('layers', () => {
  it('stack chooser > share panel > mask > order bars > overlays', () => {
    const z = (css: string, sel: string) => Number(decls(css, sel)['z-index'])
    const order = [z(goods, '.size-choose-wrap'), z(goods, '.share-wrap'), z(goods, '.maskShow'), z(app, '.order-pay-btn'), z(app, '.group-detail-wrap .back')]
    // The numbers run from the top layer down. They come from two sheets, so a change in one of
    // them can cover a part styled in the other.
    expect(order).toEqual([99999, 999, 998, 99, 1])
    expect(decls(goods, '.size-choose-wrap').position).toBe('absolute')
  })

  it('the cart strip reveals exactly 150 units beyond the 750-unit line', () => {
    expect(decls(app, '.scrollView').width).toBe('750rpx')
    // 750 + 150 = 900: the box is as wide as the line plus the hidden part. Changing one of the
    // three widths means changing another with it.
    expect(decls(app, '.scrollView .viewbox').width).toBe('900rpx')
    expect(decls(app, '.scrollView .hong').width).toBe('150rpx')
    // The padding below the cart equals the height of the bottom bar, so the two have to change
    // together.
    expect(decls(app, '.shoppingcar')['padding-bottom']).toBe(decls(app, '.bottom-jiesuan').height)
  })
})

// The sheets' own page classes, read from their `@page-class` lines.
const SHEETS = readdirSync(join(root, 'common/styles'))
  .filter((f) => /^[^_].*\.scss$/.test(f))
  .map((f) => ({ name: f.replace(/\.scss$/, ''), pageClass: /^@page-class ([\w-]+);/m.exec(readFileSync(join(root, 'common/styles', f), 'utf8'))?.[1] ?? '' }))

/** [ids, classes, types] of one complex selector, as the cascade counts them. */
type Specificity = [number, number, number]
/**
 * Weighs the first selector of the text by walking its parsed nodes. '.a:is(.p, .p *)' gives [0,
 * 2, 0]: one for .a and one for the heavier argument of :is. '.a[data-v-abc]' gives the same,
 * which is the equality the tests below depend on. Combinators and '*' add nothing.
 */
function specificity(selector: string): Specificity {
  const count = (nodes: selectorParser.Node[]): Specificity => {
    const w: Specificity = [0, 0, 0]
    const add = (v: Specificity) => {
      w[0] += v[0]
      w[1] += v[1]
      w[2] += v[2]
    }
    for (const n of nodes) {
      if (n.type === 'id') w[0]++
      else if (n.type === 'class' || n.type === 'attribute') w[1]++
      else if (n.type === 'tag') w[2]++
      else if (n.type === 'pseudo') {
        // A pseudo-element weighs as much as a tag. :is, :not and :has weigh what their heaviest
        // argument weighs, :where nothing, and another pseudo-class as much as a class.
        if (n.value.startsWith('::')) w[2]++
        else if (/^:(is|not|has)$/.test(n.value)) add((n.nodes as selectorParser.Selector[]).map((s) => count(s.nodes)).reduce((m, v) => (compare(v, m) > 0 ? v : m), [0, 0, 0] as Specificity))
        else if (n.value !== ':where') w[1]++
      }
    }
    return w
  }
  // The first unequal place decides, from ids down to types. `count` uses this function although
  // it is declared earlier; that works because `count` first runs on the next line, when `compare`
  // is set.
  const compare = (x: Specificity, y: Specificity) => x[0] - y[0] || x[1] - y[1] || x[2] - y[2]
  return count(selectorParser().astSync(selector).first.nodes)
}

async function scopedSelectors(css: string): Promise<string[]> {
  // Vue's scoped mode adds the attribute of the given id to the selectors. That is the weight a
  // rule had inside a page's own style.
  const r = await compileStyleAsync({ source: css, filename: 'Page.vue', id: 'data-v-abc', scoped: true })
  expect(r.errors).toEqual([])
  return postcss.parse(r.code).nodes.flatMap((n) => (n.type === 'rule' ? n.selectors : []))
}

async function shipped(sheet: string): Promise<string> {
  const css = compile(`@use 'common/styles/${sheet}';`)
  // The plugins get the sheet's own path as `from`, because the page-class plugin refuses CSS that
  // comes from a page's scoped style.
  return (await postcss([pageClassPostcss(), rpxPostcss()]).process(css, { from: join(root, 'common/styles', `${sheet}.scss`) })).css
}

describe('as the build ships them', () => {
  it('every sheet names a page class of its own', () => {
    expect(SHEETS.map((s) => s.name).sort()).toEqual(['agree-row', 'app', 'goods', 'goods-lists', 'home', 'shop-footer'])
    for (const s of SHEETS) expect(s.pageClass).toBe(`sheet-${s.name}`)
  })

  it.each(SHEETS)('$name: each rule applies only inside a page carrying $pageClass and weighs what it weighed in a scoped page style', async ({ name, pageClass }) => {
    const css = await shipped(name)
    const gated = postcss.parse(css).nodes.flatMap((n) => (n.type === 'rule' ? n.selectors : []))
    const scoped = await scopedSelectors(compile(`@use 'common/styles/${name}';`).replace(/@page-class [\w-]+;/, ''))
    expect(gated.length).toBeGreaterThan(0)
    expect(gated).toHaveLength(scoped.length)
    const gate = `:is(.${pageClass}, .${pageClass} *)`
    gated.forEach((sel, i) => {
      // Splitting at the gate gives two pieces exactly when the gate occurs once. None would let
      // the rule reach other pages; two would make it weigh too much.
      expect(sel.split(gate)).toHaveLength(2)
      // i is within scoped: the two lists were just found to be as long.
      expect([sel, specificity(sel)]).toEqual([sel, specificity(scoped[i]!)])
    })
    expect(css).not.toContain('@page-class')
    // A leftover rpx is no unit a browser knows, and it would drop the declaration.
    expect(css).not.toMatch(/\d+rpx/)
  })

  // The gate goes on the last part of a selector, the element being styled, and behind its
  // pseudo-classes: '.a:hover' keeps :hover first. It must stand before a pseudo-element, because
  // :is() behind '::after' would not be valid. With a bare '::placeholder' it opens the selector.
  it.each([
    ['.a', '.a:is(.p, .p *)'],
    ['.a .b', '.a .b:is(.p, .p *)'],
    ['.sort .active::after', '.sort .active:is(.p, .p *)::after'],
    ['.in input::-webkit-search-cancel-button', '.in input:is(.p, .p *)::-webkit-search-cancel-button'],
    ['.a:hover', '.a:hover:is(.p, .p *)'],
    ['.x > *', '.x > *:is(.p, .p *)'],
    ['::placeholder', ':is(.p, .p *)::placeholder'],
    ['.a, .b .c', '.a:is(.p, .p *), .b .c:is(.p, .p *)'],
  ])('puts the condition on the subject, before a pseudo-element: %s', (selector, out) => {
    expect(gateSelector(selector, 'p')).toBe(out)
  })

  it('refuses a sheet compiled into a page style, and :deep() in a sheet', async () => {
    const css = compile("@use 'common/styles/agree-row';")
    // The query in this path is how Vue marks a scoped style block. The message has to mention
    // `<style src`, the way in which a page is meant to load a sheet.
    await expect(postcss([pageClassPostcss()]).process(css, { from: join(root, 'pages/x/Page.vue?vue&type=style&index=0&scoped=abc&lang.scss') })).rejects.toThrow(/<style src/)
    await expect(postcss([pageClassPostcss()]).process('@page-class p;\n.a :deep(.b) { color: red }', { from: 'x.scss' })).rejects.toThrow(/:deep/)
  })

  it('leaves the picture addresses intact', async () => {
    const css = await shipped('goods')
    // One rpx becomes one times the --rpx variable, so 96rpx turns into calc(96 * var(--rpx)).
    expect(css).toContain('background-size: calc(96 * var(--rpx)) calc(36 * var(--rpx))')
    expect(css).toMatch(/background-image: url\("data:image\/svg\+xml,%3Csvg/)
  })
})

describe('pages', () => {
  // Read while the tests are being declared, since it.each needs its table before a test runs.
  const pages = readdirSync(join(root, 'pages'), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.vue'))
    .map((f) => ({ file: `pages/${f}`, descriptor: parse(readFileSync(join(root, 'pages', f), 'utf8')).descriptor }))

  it.each(pages.map((p) => [p.file, p.descriptor] as const))('%s: loads exactly the sheets whose page classes its root carries', (_file, d) => {
    // A source outside the shared folder falls through as its full path. It then matches no class
    // name, so the comparison fails and shows it.
    const loaded = d.styles.filter((s) => s.src).map((s) => /^@\/common\/styles\/([\w-]+)\.scss$/.exec(s.src!)?.[1] ?? s.src)
    // Type 1 is an element in Vue's template tree; comments and text before the root are skipped.
    const root0 = d.template?.ast?.children.find((c) => c.type === 1) as { props: { name: string; value?: { content: string } }[] } | undefined
    const classes = root0?.props.find((p) => p.name === 'class')?.value?.content.split(/\s+/) ?? []
    // Order counts as well: the classes on the root stand in the order of the style blocks. The
    // class is read from the static attribute, so a sheet class bound by an expression would not
    // be seen.
    expect(classes.filter((c) => c.startsWith('sheet-')).map((c) => c.slice('sheet-'.length))).toEqual(loaded)
    for (const s of d.styles) {
      // A shared sheet must be loaded unscoped and as scss. A page's own style may use the
      // variables but no sheet, since that would copy the sheet's rules into the page's CSS.
      if (s.src) expect([s.src, !!s.scoped, s.lang]).toEqual([s.src, false, 'scss'])
      else expect(s.content).not.toMatch(/@use\s+['"]common\/styles\/(?!vars['"])/)
    }
  })
})

describe('in the production build', () => {
  // The fields of Vite's manifest that these tests read. The manifest is keyed by source path or
  // chunk name; `imports` holds such keys, while `file` and `css` hold paths inside the build
  // folder.
  interface ManifestChunk {
    file: string
    src?: string
    isEntry?: boolean
    isDynamicEntry?: boolean
    imports?: string[]
    css?: string[]
  }
  // Both stay empty until beforeAll has run, so what reads them is written as functions and not
  // computed while the tests are declared.
  let dir = ''
  let manifest: Record<string, ManifestChunk> = {}
  const text = (file: string) => readFileSync(join(dir, file), 'utf8')
  const gzipped = (file: string) => gzipSync(readFileSync(join(dir, file))).length
  // The comma after the class ends the name. Without it, sheet-goods would also be found in rules
  // of sheet-goods-lists.
  const holds = (file: string, pageClass: string) => text(file).includes(`:is(.${pageClass},`)
  const gates = () => SHEETS.map((s) => s.pageClass)

  // Runs one real build into a temporary folder and shares it between the tests of this group. It
  // gets 120 seconds in place of the usual hook limit.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zorvik-css-'))
    const env = { ...process.env }
    delete env.NODE_ENV // Vitest's "test" would give a development build
    const code = await new Promise<number | null>((res) => {
      const child = spawn(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', dir, '--emptyOutDir', '--manifest', '--logLevel', 'error', '--bypass-lock'], { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] })
      // The code is null when a signal ended the process, and the check for 0 below catches that
      // too.
      child.once('exit', res)
    })
    expect(code).toBe(0)
    manifest = JSON.parse(text('.vite/manifest.json')) as Record<string, ManifestChunk>
  }, 120_000)
  afterAll(() => {
    // `dir` is still empty if the temporary folder could not be made, and then there is nothing to
    // delete.
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  // CSS that Vite split off as chunks of their own (the shared sheets, Vant's shared
  // styles); a chunk's own CSS is the rest of its list.
  const splitOff = () => new Set(Object.values(manifest).filter((c) => c.file.endsWith('.css')).map((c) => c.file))
  // A page loaded on demand is a dynamic entry whose source lies under pages/.
  const pageChunks = () => Object.values(manifest).filter((c) => c.isDynamicEntry && c.src?.startsWith('pages/'))
  const entry = () => Object.values(manifest).find((c) => c.isEntry)!

  it('gives no lazily loaded page a CSS file with a shared sheet rule in it or over 4 KB gzipped', () => {
    const split = splitOff()
    const pages = pageChunks()
    // Without this floor, a filter that found no pages would make the loop below pass without
    // checking anything.
    expect(pages.length).toBeGreaterThan(10)
    for (const page of pages) {
      // Split-off files are skipped: they hold shared styles and are not a page's own.
      for (const file of (page.css ?? []).filter((f) => !split.has(f))) {
        expect([page.src, file, gates().filter((g) => holds(file, g))]).toEqual([page.src, file, []])
        // 4096 bytes are the 4 KB of the title, counted after gzip and for each file by itself.
        expect([page.src, file, gzipped(file) <= 4096]).toEqual([page.src, file, true])
      }
    }
  })

  it('ships each sheet once: the start page’s in the entry CSS, every other in a file of shared sheets alone', () => {
    // Several chunks may list the same file, so the set counts it once.
    const all = [...new Set(Object.values(manifest).flatMap((c) => c.css ?? []))]
    const entryCss = entry().css ?? []
    for (const { name, pageClass } of SHEETS) {
      const files = all.filter((f) => holds(f, pageClass))
      // A count of 0 would mean the sheet was lost, 2 that its rules are shipped twice.
      expect([name, files.length]).toEqual([name, 1])
      if (name === 'home') expect(entryCss).toContain(files[0])
      else {
        expect(entryCss).not.toContain(files[0])
        // nothing but shared sheet rules in it
        postcss.parse(text(files[0]!)).walkRules((r: Rule) => {
          // Rules inside an at-rule are passed over, because keyframe steps such as "from" are no
          // selectors that could carry a page class.
          if (r.parent?.type !== 'atrule') expect([r.selector, gates().some((g) => r.selector.includes(`:is(.${g},`))]).toEqual([r.selector, true])
        })
      }
    }
  })

  it('links a page’s own CSS after the sheets it holds, so its rules win ties', () => {
    const split = splitOff()
    for (const page of pageChunks()) {
      const css = page.css ?? []
      // With the list [shared, shared, own], firstOwn is 2 and lastShared is 1, which is right. A
      // page without CSS of its own has firstOwn -1 and is skipped; one without shared files has
      // lastShared -1, which is below any position.
      const firstOwn = css.findIndex((f) => !split.has(f))
      const lastShared = css.reduce((at, f, i) => (split.has(f) ? i : at), -1)
      if (firstOwn >= 0) expect([page.src, lastShared < firstOwn]).toEqual([page.src, true])
    }
  })

  /** The entry chunk's file and those it imports statically: the start page's script. */
  const startScripts = () => {
    // Holds the files already visited, so a chunk imported from two sides counts once and circular
    // imports come to an end. Chunks loaded on demand are not followed.
    const seen = new Set<string>()
    const visit = (key: string) => {
      const c = manifest[key]
      if (!c || seen.has(c.file)) return
      seen.add(c.file)
      for (const i of c.imports ?? []) visit(i)
    }
    visit(Object.keys(manifest).find((k) => manifest[k]?.isEntry)!)
    return [...seen]
  }

  it('keeps the start page’s script, its first script inline in the page, the entry chunk and its static imports, within 60 KB gzipped', () => {
    // The pattern matches script tags without attributes, so the module script is not counted as
    // inline.
    const inline = [...text('index.html').matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '')
    expect(inline).toHaveLength(1)
    // Each file and the inline code are compressed separately and then added up, as each file is
    // fetched by itself. The limit below is 60 * 1024 = 61440 bytes.
    const bytes = startScripts().reduce((n, f) => n + gzipped(f), 0) + inline.reduce((n, code) => n + gzipSync(code).length, 0)
    expect(bytes).toBeLessThanOrEqual(60 * 1024)
  })

  it('writes the first script before the stylesheet and the module script, so its calls leave first', () => {
    const html = text('index.html')
    const first = html.indexOf('<script>')
    expect(first).toBeGreaterThan(html.indexOf('<meta charset'))
    // A script placed behind a stylesheet waits until that sheet has loaded, and its calls would
    // leave later by that time.
    expect(first).toBeLessThan(html.indexOf('<link rel="stylesheet"'))
    expect(first).toBeLessThan(html.indexOf('<script type="module"'))
  })

  it('names no page file in the start page’s script, so a new page adds nothing to it', () => {
    const script = startScripts().map(text).join('\n')
    // The start page is taken out, since its own files belong to the start script's work.
    const pages = pageChunks().filter((c) => c.src !== 'pages/index/index/index.vue')
    expect(pages.length).toBeGreaterThan(10)
    // The folder is cut off because one chunk in the same folder can name another by its bare file
    // name. Shared sheet files are left out, as they do not grow in number with each new page.
    const named = pages.flatMap((c) => [c.file, ...(c.css ?? []).filter((f) => !splitOff().has(f))]).filter((f) => script.includes(f.replace(/^assets\//, '')))
    expect(named).toEqual([])
  })
})
