// Marks for the bench (`npm run bench`) and the tests: a named moment on the page's
// timeline. Shipped builds mark nothing; the call is gone from them.
const MARKS = import.meta.env.MODE === 'test' || import.meta.env.VITE_BENCH === '1' || import.meta.env.VITE_DEEP_LINK === '1'

export function benchMark(name: string): void {
  if (MARKS) performance.mark(`zorvik:${name}`)
}
