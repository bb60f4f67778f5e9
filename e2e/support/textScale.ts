// Text at 200 %: every element's font size doubled (each from what it was, so
// nothing doubles twice), the way a phone's largest text setting enlarges text
// sized in pixels. Then what breaks: a page that scrolls sideways, or text cut by
// a box that clips it (text meant to end in an ellipsis, or a line clamp, is not cut).
import type { Page } from '@playwright/test'

export async function breaksAtDoubleText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const all = [...document.querySelectorAll<HTMLElement>('#app *')]
    const sizes = all.map((e) => parseFloat(getComputedStyle(e).fontSize))
    all.forEach((e, i) => e.style.setProperty('font-size', `${(sizes[i] ?? 0) * 2}px`, 'important'))
    const describe = (e: Element) => `${e.tagName.toLowerCase()}.${typeof e.className === 'string' ? e.className.trim().split(/\s+/).join('.') : ''} "${(e.textContent ?? '').trim().slice(0, 16)}"`
    const broken: string[] = []
    for (const e of all) {
      if (e.getClientRects().length === 0 || e.closest('.z-sr-only')) continue
      const s = getComputedStyle(e)
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
      if (s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none') continue
      if (![...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) continue
      if (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1) broken.push(`text cut: ${describe(e)}`)
    }
    const scroller = document.querySelector('section.z-page:not([style*="display: none"]) .z-scroll')
    if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) {
      const edge = scroller.getBoundingClientRect().right
      const past = [...scroller.querySelectorAll('*')].filter((e) => e.getBoundingClientRect().right > edge + 1 && !e.closest('.carousel'))
      broken.push(`the page scrolls sideways: ${past.slice(0, 3).map(describe).join(', ')}`)
    }
    return broken
  })
}
