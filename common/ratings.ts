// The rating of a comment, in the two code sets the server speaks: a comment is
// posted (and stored) with 1 for 好评, 2 for 中评 and 3 for 差评, while the comment
// list's filter asks with 3 for 好评, 2 for 中评 and 1 for 差评. Both tables live
// here with the mapping between them, for the app and the stand-in server alike
// (so this module imports nothing).

export type RatingName = '好评' | '中评' | '差评'

/** The ratings, best first. */
export const RATING_NAMES: readonly RatingName[] = Object.freeze(['好评', '中评', '差评'] as const)

/** The codes a comment is posted and stored with: 1 is the best. */
export const POSTED_RATINGS = Object.freeze({ 好评: 1, 中评: 2, 差评: 3 } as const)
export type PostedRating = (typeof POSTED_RATINGS)[RatingName]

/** The codes of the comment list's filter `comment_assess_level`: 3 is the best. */
export const FILTER_RATINGS = Object.freeze({ 好评: 3, 中评: 2, 差评: 1 } as const)
export type FilterRating = (typeof FILTER_RATINGS)[RatingName]

/** The rating a posted code stands for; a code is read as the text it was sent as ("1", not " 1"). */
export function ratingOfPosted(code: unknown): RatingName | undefined {
  return RATING_NAMES.find((n) => String(POSTED_RATINGS[n]) === String(code))
}

/** The rating a filter code asks for, read as ratingOfPosted reads a posted one. */
export function ratingOfFilter(code: unknown): RatingName | undefined {
  return RATING_NAMES.find((n) => String(FILTER_RATINGS[n]) === String(code))
}

/** The posted code that a filter code asks for: filter 3 (好评) lists the comments posted with 1. */
export function postedOfFilter(code: unknown): PostedRating | undefined {
  const name = ratingOfFilter(code)
  return name === undefined ? undefined : POSTED_RATINGS[name]
}
