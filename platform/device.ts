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
