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

export function windowHeight(): number {
  return typeof window !== 'undefined' ? window.innerHeight : 667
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
