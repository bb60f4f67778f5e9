// One page of a list, as every paged operation reads `page` and `size`: whole
// numbers from 1, 10 a page unless asked, never more than MAX_PAGE_SIZE.
export const DEFAULT_PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 50

/** A whole number from 1 up, or the fallback. */
function whole(v: string | undefined, fallback: number): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** The entries of the asked page (the body's `page` and `size` fields). */
export function pageOf<T>(list: readonly T[], body: { page?: string; size?: string }): T[] {
  const page = whole(body.page, 1)
  const size = Math.min(whole(body.size, DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE)
  return list.slice((page - 1) * size, page * size)
}
