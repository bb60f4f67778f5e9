// Records of the message centre and the shop chat: system notices, the shopper's
// chats with shops, the earlier messages of one chat and the frames its socket
// delivers.
import { entry, id, listOf, literal, loose, opt, record, text, withRest, type Checked } from './check'

/** One notice of the notices list. */
export const systemNotice = entry({
  notice_id: id,
  notice_title: opt(loose),
  notice_desc: opt(loose),
})
export type SystemNotice = Checked<typeof systemNotice>
export const systemNotices = listOf(systemNotice)

/** One notice in full; its time is Unix seconds. */
export const noticeDetail = record({
  notice_id: opt(loose),
  notice_title: opt(loose),
  notice_add_time: opt(loose),
  notice_content: opt(loose),
})
export type NoticeDetail = Checked<typeof noticeDetail>

/**
 * One chat of the shopper with a shop. The chat page is handed the whole entry as
 * it came (`wholeText`), the keys it does not read included.
 */
export const chatSummary = withRest(
  {
    chat_shop_id: id,
    shop_name: opt(loose),
    shop_headpic: opt(text),
    chat_last_content: opt(loose),
    user_headpic: opt(text),
  },
  { entry: true },
)
export type ChatSummary = Checked<typeof chatSummary>
export const chatSummaries = listOf(chatSummary)

/** One earlier message of a chat; its time is Unix seconds. */
export const chatHistoryItem = entry({
  client_id: opt(loose),
  from_client_id: opt(loose),
  content: opt(loose),
  time: opt(loose),
})
export type ChatHistoryItem = Checked<typeof chatHistoryItem>
export const chatHistory = listOf(chatHistoryItem)

/**
 * A message the chat socket delivers (a "say" frame): its sender, the other party,
 * a text or a picture (`datatype` "text" or "img", a picture `w` × `h` pixels), its
 * time in Unix seconds and the sender's name.
 */
export const chatSay = record({
  client_id: opt(loose),
  from_client_id: opt(loose),
  content: opt(loose),
  type: literal('say'),
  datatype: opt(text),
  w: opt(loose),
  h: opt(loose),
  time: opt(loose),
  shop_name: opt(loose),
})
export type ChatSay = Checked<typeof chatSay>
