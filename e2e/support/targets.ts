// Tap targets by what a finger hits: each control, scrolled into view, must take every
// point of a 44 × 44 CSS px square around its centre (moved inside the part of the
// screen where the control can be seen, at the edge of a scroller say). What
// takes a point is what the browser's hit test finds there, so a control drawn
// smaller passes by an invisible extension of its box, and fails where a neighbour
// (or a mask) covers it. Links within a paragraph of text are sized by their
// sentence and are left out.
import type { Page } from '@playwright/test'

export const TARGET_PX = 44

/** What counts as a control to tap. The options of a picker's wheel are scrolled, not tapped: the wheel is the target. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'select',
  'textarea',
  '[role=button]',
  '[role=checkbox]',
  '[role=radio]',
  '[role=tab]',
  '[role=link]',
  '[role=switch]',
  '[role=listbox]',
].join(', ')

export interface SmallTarget {
  /** The control: tag, classes and text. */
  control: string
  /** How many of the square's points it does not take. */
  missed: number
  /** What takes the first missed point. */
  coveredBy: string
}

/**
 * Controls of the shown page (and of the bars around it), or of the open layer when
 * `within` names one, whose hit area is smaller than the square.
 */
export async function smallTargets(page: Page, within?: string): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ controls, px, within }) => {
      const describe = (el: Element | null): string => {
        if (!el) return 'nothing'
        const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : ''
        const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)
        return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`
      }
      const roots: Element[] = []
      if (within) {
        const layer = [...document.querySelectorAll('[role=dialog]')].find((d) => d.getAttribute('aria-label') === within && d.getClientRects().length > 0)
        if (layer) roots.push(layer)
      } else {
        for (const sel of ['section.z-page:not([style*="display: none"])', '.z-tabbar']) {
          const el = document.querySelector(sel)
          if (el) roots.push(el)
        }
      }
      const found: Array<{ control: string; missed: number; coveredBy: string }> = []
      for (const root of roots) {
        for (const el of root.querySelectorAll<HTMLElement>(controls)) {
          if (el.closest('[inert], [aria-hidden="true"]') || el.getClientRects().length === 0) continue
          // A link inside a paragraph of server HTML is sized by its sentence (the inline exception).
          if (el.closest('.rich-text')) continue
          // A field shown for its look only (read-only, out of the tab order) takes no tap.
          if (el instanceof HTMLInputElement && el.readOnly && el.tabIndex < 0) continue
          if (getComputedStyle(el).visibility === 'hidden') continue
          el.scrollIntoView({ block: 'center', inline: 'center' })
          const r = el.getBoundingClientRect()
          // Where the control can be seen: the screen, less what its scrolling or clipping boxes hide.
          let [left, top, right, bottom] = [0, 0, innerWidth, innerHeight]
          for (let a = el.parentElement; a; a = a.parentElement) {
            const s = getComputedStyle(a)
            if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
            const c = a.getBoundingClientRect()
            ;[left, top, right, bottom] = [Math.max(left, c.left), Math.max(top, c.top), Math.min(right, c.right), Math.min(bottom, c.bottom)]
          }
          // A control its boxes hide whole (a carousel's slide out of view) takes no tap.
          if (r.right <= left || r.left >= right || r.bottom <= top || r.top >= bottom) continue
          // The square around the control's centre, moved inside that where it fits there.
          const place = (centre: number, lo: number, hi: number) => (hi - lo >= px ? Math.min(Math.max(centre - px / 2, lo), hi - px) : centre - px / 2)
          const x0 = place(r.left + r.width / 2, left, right)
          const y0 = place(r.top + r.height / 2, top, bottom)
          // 1 px inside the square's edge: the hit test rounds to whole pixels.
          const inset = 1
          let missed = 0
          let coveredBy = ''
          for (let i = 0; i < 5; i++) {
            for (let j = 0; j < 5; j++) {
              const x = x0 + inset + ((px - 2 * inset) * i) / 4
              const y = y0 + inset + ((px - 2 * inset) * j) / 4
              if (x < left || y < top || x >= right || y >= bottom) continue
              const hit = document.elementFromPoint(x, y)
              const label = hit?.closest('label')
              if (hit && (el.contains(hit) || (label && label.contains(el)))) continue
              // A carousel moving on its own shows another of its slides there for a moment.
              const track = el.closest('.carousel-track')
              if (track && hit?.closest('.carousel-track') === track) continue
              missed++
              if (!coveredBy) coveredBy = describe(hit)
            }
          }
          if (missed > 0) found.push({ control: describe(el), missed, coveredBy })
        }
      }
      return found
    },
    { controls: CONTROLS, px: TARGET_PX, within },
  )
}
