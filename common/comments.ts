// A buyer comment made ready for display, the same on every page that shows one:
// the time as its text, an absent content as an empty line, the pictures as a list;
// and the comment list's filter tabs.
import { dataformat, fromServerTime } from './dates'
import { shown } from './loose'
import { FILTER_RATINGS } from './ratings'
import type { CommentFilters } from './api/goods'
import type { GoodsComment } from './records/goods'

const NO_FILTER: CommentFilters = { comment_assess_level: '', comment_has_photo: '', comment_is_append: '' }
const rated = (level: number): CommentFilters => ({ ...NO_FILTER, comment_assess_level: String(level) })

/** The comment list's tabs in display order, each with the three filters it sends (one set at most). */
export const COMMENT_TABS: readonly { id: number; name: string; filters: CommentFilters }[] = Object.freeze([
  { id: 0, name: '全部', filters: NO_FILTER },
  { id: 1, name: '好评', filters: rated(FILTER_RATINGS.好评) },
  { id: 2, name: '中评', filters: rated(FILTER_RATINGS.中评) },
  { id: 3, name: '差评', filters: rated(FILTER_RATINGS.差评) },
  { id: 4, name: '有图', filters: { ...NO_FILTER, comment_has_photo: '1' } },
  { id: 5, name: '追加', filters: { ...NO_FILTER, comment_is_append: '1' } },
])

export interface ShownComment {
  user_headpic: string
  user_name: string
  time: string
  order_goods_spec_name: string
  comment_content: string
  imgs: string[]
  comment_feedback: string
  comment_is_append: string | number
  comment_append_content: string
}

export function prepareComment(c: GoodsComment): ShownComment {
  const imgs = c.comment_imgs ?? ''
  return {
    user_headpic: c.user_headpic ?? '',
    user_name: shown(c.user_name),
    time: dataformat(fromServerTime(c.comment_add_time)),
    order_goods_spec_name: shown(c.order_goods_spec_name),
    // The record check leaves a null content out: it shows as an empty line.
    comment_content: shown(c.comment_content),
    imgs: imgs === '' ? [] : imgs.split(','),
    comment_feedback: shown(c.comment_feedback),
    comment_is_append: c.comment_is_append ?? '',
    comment_append_content: shown(c.comment_append_content),
  }
}
