// Deep links are for development and the tests only: a shipped app starts at the
// start page, whatever link it was opened with.
export const DEEP_LINKS = import.meta.env.DEV || import.meta.env.VITE_DEEP_LINK === '1'

/** The route named in the address's hash ("#<route>?<query>"), or "". */
export function hashRoute(): string {
  try {
    return decodeURIComponent(location.hash.replace(/^#\/?/, '').split('?')[0] ?? '')
  } catch {
    return ''
  }
}
