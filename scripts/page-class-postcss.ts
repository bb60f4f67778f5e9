// Shared sheets are global CSS, loaded once for the whole app, yet each applies only
// to the pages that hold it. A sheet names its page class with `@page-class NAME;`;
// a page holds the sheet by loading it (<style src>) and carrying NAME on its root
// element. Every selector of the sheet then gets `:is(.NAME, .NAME *)` on its subject:
// the place and the weight (one class) of the attribute that a scoped page style
// adds, so a shared rule weighs what it did when it was compiled into each page.
import type { AtRule, Plugin as PostcssPlugin } from 'postcss'
import selectorParser from 'postcss-selector-parser'

const PAGE_CLASS = /^-?[_a-zA-Z][\w-]*$/
// Legacy pseudo-elements may still be written with one colon.
const PSEUDO_ELEMENT = /^(::|:(before|after|first-line|first-letter)$)/i

/** `selector` with the page-class condition on the subject of each of its selectors. */
export function gateSelector(selector: string, pageClass: string): string {
  const condition = selectorParser().astSync(`:is(.${pageClass}, .${pageClass} *)`).first.first
  const gate = () => condition.clone()
  return selectorParser((list) => {
    list.each((sel) => {
      // The subject is the last compound; the condition goes after its last part that
      // is not a pseudo-element (a pseudo-class after a pseudo-element is invalid).
      let last: selectorParser.Node | undefined
      let compoundStart: selectorParser.Node | undefined
      sel.each((node) => {
        if (node.type === 'combinator') {
          last = undefined
          compoundStart = undefined
          return
        }
        compoundStart ??= node
        if (node.type === 'pseudo' && /^:(deep|global|slotted)$/i.test(node.value)) {
          throw new Error(`${node.value}() has no meaning in a global sheet: write the plain selector (${selector})`)
        }
        if (!(node.type === 'pseudo' && PSEUDO_ELEMENT.test(node.value))) last = node
      })
      if (last) sel.insertAfter(last, gate())
      else if (compoundStart) sel.insertBefore(compoundStart, gate())
      else sel.append(gate())
    })
  }).processSync(selector)
}

export function pageClassPostcss(): PostcssPlugin {
  return {
    postcssPlugin: 'zorvik-page-class',
    Once(root) {
      const marks: AtRule[] = []
      root.walkAtRules('page-class', (at) => void marks.push(at))
      const [mark] = marks
      if (!mark) return
      const pageClass = mark.params.trim()
      if (marks.length > 1 || mark.parent !== root || !PAGE_CLASS.test(pageClass)) {
        throw mark.error('a shared sheet names one page class, at its top level: @page-class NAME;')
      }
      // A shared sheet compiled into a page's own style would be copied into that page's
      // CSS again, and gated by a class the page may not carry.
      const from = root.source?.input.file ?? ''
      if (/\.vue(\?|$)/.test(from)) {
        throw mark.error(`the sheet of page class ${pageClass} is global: load it with <style src="…" lang="scss"> instead of @use in a page style`)
      }
      mark.remove()
      root.walkRules((rule) => {
        const parent = rule.parent
        if (parent?.type === 'atrule' && /keyframes$/i.test((parent as AtRule).name)) return
        rule.selector = gateSelector(rule.selector, pageClass)
      })
    },
  }
}
