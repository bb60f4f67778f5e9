// The phone's operating system name. In a browser it comes from the user agent;
// a development setting ("zorvik.dev.platform" in local storage) can pose as
// another system, e.g. "android" to try the Android update path.
export const PLATFORM_SETTING = 'zorvik.dev.platform'

export function platformName(): string {
  try {
    const forced = typeof localStorage !== 'undefined' ? localStorage.getItem(PLATFORM_SETTING) : null
    if (forced) return forced.toLowerCase()
  } catch {
    // storage unavailable: fall back to the user agent
  }
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

let pageArea: (() => number) | null = null

/** The frame tells how tall the top page's area is (the window less its bars). */
export function setPageAreaHeight(measure: () => number): void {
  pageArea = measure
}

// The window's height, read again only after a resize: reading it makes the browser
// lay the document out there and then, and a page reads it as it opens.
let viewport: number | null = null

/** The window's height in CSS pixels. */
export function viewportHeight(): number {
  if (typeof window === 'undefined') return 667
  if (viewport === null) {
    viewport = window.innerHeight
    window.addEventListener('resize', () => (viewport = null), { once: true, passive: true })
  }
  return viewport
}

/** The height of the top page's area, under its title bar and above the tab bar. */
export function windowHeight(): number {
  if (pageArea) return pageArea()
  return viewportHeight()
}

// Read once: the sheet's lengths never change, and reading a computed style makes
// the browser work out the style of the whole document there and then (in the
// middle of opening a page, twice over).
const lengths = new Map<string, number>()

/** A length the frame's sheet sets as a CSS variable, in pixels. */
export function cssPixels(name: string, fallback: number): number {
  if (typeof document === 'undefined') return fallback
  const known = lengths.get(name)
  if (known !== undefined) return known
  const v = parseFloat(getComputedStyle(document.documentElement).getPropertyValue(name))
  // Before the sheet has loaded there is nothing to keep.
  if (!Number.isFinite(v)) return fallback
  lengths.set(name, v)
  return v
}

/** The app's width in CSS pixels: the phone column (#app, `--app-w` wide), else min(window, 480). */
export function appWidth(): number {
  if (typeof window === 'undefined') return 375
  const w = document.getElementById('app')?.getBoundingClientRect().width ?? 0
  if (w > 0) return w
  return Math.min(window.innerWidth || 375, 480)
}

/** Layout units to pixels: 750 units are the app's width. */
export function rpxToPx(n: number): number {
  return (n * appWidth()) / 750
}
