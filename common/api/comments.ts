// Writing a comment on a goods of an order: its pictures are uploaded one file a
// call, then the comment is posted once with their server paths.
import { defineOp } from './op'
import { defineUpload, storedPicture } from './upload'
import { nothing } from '../records/check'
import type { PostedRating } from '../ratings'

/** One comment picture; the file goes in the field "file", with the token. */
export const uploadCommentpic = defineUpload({
  path: '/index.php/Api/User/uploadCommentpic',
  data: storedPicture,
})

export interface CommentArgs {
  comment_goods_id: string
  comment_order_id: string
  comment_content: string
  comment_assess_level: PostedRating
  /** The stored pictures' paths joined with ","; left out for a comment without pictures. */
  comment_imgs?: string
}

/** Posts the comment; only the status and message of the reply are read. */
export const doAddOrderComment = defineOp({
  path: '/index.php/Api/User/doAddOrderComment',
  body: (a: CommentArgs, token) => ({
    token,
    comment_goods_id: a.comment_goods_id,
    comment_order_id: a.comment_order_id,
    comment_content: a.comment_content,
    comment_assess_level: a.comment_assess_level,
    comment_imgs: a.comment_imgs,
  }),
  data: nothing,
  requestKey: true,
})
