// The message centre, the notice detail, the feedback form and the shop chat's
// earlier messages. Every one takes the token.
import { defineOp } from './op'
import { nothing } from '../records/check'
import { chatHistory, chatSummaries, noticeDetail, systemNotices } from '../records/messages'

export const getUserNotice = defineOp({
  path: '/index.php/Api/User/getUserNotice',
  body: (_: void, token) => ({ token }),
  data: systemNotices,
})

export const getUserNoticeInfo = defineOp({
  path: '/index.php/Api/User/getUserNoticeInfo',
  body: (a: { notice_id: string | undefined }, token) => ({ token, notice_id: a.notice_id }),
  data: noticeDetail,
})

/** The shopper's chats with shops (this path's "user" is lower case). */
export const getUserChatList = defineOp({
  path: '/index.php/Api/user/getUserChatList',
  body: (_: void, token) => ({ token }),
  data: chatSummaries,
})

/**
 * Sends a feedback text. The token goes even when it is empty: the form lets a
 * stored record with an empty token send, and the server answers for it.
 */
export const doAddFeedback = defineOp({
  path: '/index.php/Api/User/doAddFeedback',
  body: (a: { feedback: string }, token) => ({ token: token ?? '', feedback: a.feedback }),
  data: nothing,
  requestKey: true,
})

/** The earlier messages between the shopper (`client_id`) and a shop; the token names whose they are. */
export const getChatContent = defineOp({
  path: '/index.php/Api/chat/getChatContent',
  body: (a: { client_id: string | number | undefined; from_client_id: string | number | undefined }, token) => ({
    client_id: a.client_id,
    from_client_id: a.from_client_id,
    token,
  }),
  data: chatHistory,
})
