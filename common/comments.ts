// A buyer comment made ready for display, the same on every page that shows one:
// the time as its text, an absent content as an empty line, the pictures as a list.
import { dataformat, fromServerTime } from './dates'
import { shown } from './loose'
import type { GoodsComment } from './records/goods'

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
