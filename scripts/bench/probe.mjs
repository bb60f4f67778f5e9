// What the bench runs in every document, app and floor alike, before the page's own
// scripts: it records the first paint of each timed element (Element Timing), the
// tap that starts a step, when a page marks itself drawn and the frame after it,
// when a toast appears, and when the app's launch screen goes; and it names the
// app's timed elements by the selectors of the step being timed (the floors name
// their own). Paints before the step started do not count.
export const PROBE = (session) => {
  const w = window
  const b = (w.__bench = {
    // The step being timed: its tags ([name, selector]), armed until its tap.
    tags: [],
    armed: false,
    tapAt: null,
    paints: {},
    drawnFrame: {},
    toasts: {},
    launchGone: null,
  })
  addEventListener(
    'touchstart',
    (e) => {
      if (!b.armed) return
      b.armed = false
      b.tapAt = e.timeStamp
      b.touchAt = performance.now()
    },
    { capture: true, passive: true },
  )
  addEventListener('click', () => {
    if (b.tapAt !== null && b.clickAt === undefined) b.clickAt = performance.now()
  }, { capture: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const at = e.renderTime || e.loadTime
      if (!(e.identifier in b.paints) && at >= (b.tapAt ?? 0)) b.paints[e.identifier] = at
    }
  }).observe({ type: 'element', buffered: true })
  // A page's drawn mark is caught as it is made (an observer would hear of it only
  // once the main thread is idle); what counts is the frame after it.
  const mark = performance.mark.bind(performance)
  performance.mark = (name, options) => {
    const entry = mark(name, options)
    const m = /^zorvik:drawn:(.+)$/.exec(name)
    if (m && !(m[1] in b.drawnFrame)) {
      const at = performance.now()
      requestAnimationFrame(() => {
        if (!(m[1] in b.drawnFrame)) b.drawnFrame[m[1]] = { mark: at, frame: performance.now() }
      })
    }
    return entry
  }
  let launchSeen = false
  // The observer looks only at what each change added, so its cost follows the
  // change and not the size of the document: the app keeps its other pages in the
  // document, the floors do not, and the probe must weigh the same on both.
  const tagIn = (b.tagIn = (n) => {
    for (const [name, selector] of b.tags) {
      const hit = n.matches(selector) ? n : n.querySelector(selector)
      if (hit && !hit.hasAttribute('elementtiming')) hit.setAttribute('elementtiming', name)
    }
  })
  const toastIn = (n) => {
    const t = n.closest?.('.z-toast, .toast') ?? n.querySelector?.('.z-toast, .toast')
    const text = t?.textContent.trim()
    if (text && !(text in b.toasts)) b.toasts[text] = performance.now()
  }
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') {
        if (r.target.parentElement) toastIn(r.target.parentElement)
        continue
      }
      for (const n of r.addedNodes) {
        const e = n.nodeType === 1 ? n : n.parentElement
        if (!e) continue
        if (b.tags.length) tagIn(e)
        toastIn(e)
      }
    }
    if (document.getElementById('launch')) launchSeen = true
    else if (launchSeen && b.launchGone === null) b.launchGone = performance.now()
  }).observe(document, { childList: true, subtree: true, characterData: true })
  try {
    localStorage.setItem('ifLaunch', '1')
    if (session) localStorage.setItem('usrinfo', JSON.stringify(session))
  } catch {
    // no storage on this origin
  }
}

/** Makes the page ready to time a step that starts with a tap (or a toast after one). */
export function arm(page, tags) {
  return page.evaluate((t) => {
    const b = window.__bench
    b.tags = t
    b.armed = true
    b.tapAt = null
    b.paints = {}
    b.drawnFrame = {}
    b.toasts = {}
    b.clickAt = undefined
    // What is there already (the observer sees only what comes later).
    b.tagIn(document.documentElement)
  }, tags)
}
