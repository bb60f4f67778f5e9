// The shop chat's rules: the peer the page is opened with, the frames it sends, the
// rows it shows (earlier messages and those the socket delivers), their sides,
// avatars and pictures, and the socket to the chat endpoint.
import { CHAT_WS, SEVLET } from '@/platform/config'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { dataformat, fromServerTime } from './dates'
import { shown } from './loose'
import { sameChatId } from './chatPeer'
import { loose, opt, record, text, type Checked } from './records/check'
import { chatSay, type ChatHistoryItem } from './records/messages'

export type ChatId = string | number

const peerFields = record({
  chat_shop_id: opt(loose),
  shop_name: opt(loose),
  shop_headpic: opt(text),
  user_headpic: opt(text),
})
/** What the chat reads of the peer record in `rows`; every other key is passed over. */
export type ChatPeerFields = Checked<typeof peerFields>

/** The peer of `rows`, the JSON text of a peer record; missing or not JSON: no peer at all. */
export function peerOf(rows: string | undefined): ChatPeerFields {
  if (rows === undefined) return {}
  try {
    return peerFields(JSON.parse(rows)) ?? {}
  } catch {
    return {}
  }
}

/** Compact JSON, keys in the order given; a missing value is left out, ids keep their type. */
function frameText(fields: ReadonlyArray<readonly [string, unknown]>): string {
  const frame: Record<string, unknown> = {}
  for (const [k, v] of fields) if (v !== undefined && v !== null) frame[k] = v
  return JSON.stringify(frame)
}

/** The frame that signs the socket in as the shopper, in the conversation with `peer`. */
export function loginFrame(own: ChatId | undefined, peer: ChatId | undefined, token: string | undefined): string {
  return frameText([
    ['client_id', own],
    ['from_client_id', peer],
    ['content', ''],
    ['type', 'login'],
    ['token', token],
  ])
}

/** A text the shopper says, unchanged. */
export function sayFrame(own: ChatId | undefined, peer: ChatId | undefined, content: string): string {
  return frameText([
    ['client_id', own],
    ['from_client_id', peer],
    ['content', content],
    ['type', 'say'],
    ['datatype', 'text'],
  ])
}

/** One row of the chat: a message with its display time. */
export interface ChatRow {
  /** Unique among the rows, in the order they were added. */
  key: number
  client_id?: ChatId
  from_client_id?: ChatId
  content: string
  /** "text" or "img"; any other value, or none, shows no bubble. */
  datatype?: string
  time: string
  shop_name?: string
  w?: ChatId
  h?: ChatId
}

let lastKey = 0

/** The display text of a time in Unix seconds; nothing for a time that is no number. */
const timeText = (t: unknown): string => dataformat(fromServerTime(typeof t === 'number' || typeof t === 'string' ? t : undefined))

/** Earlier messages as rows: each a text row, without a name. */
export function historyRows(items: readonly ChatHistoryItem[]): ChatRow[] {
  return items.map((m) => ({
    key: ++lastKey,
    client_id: m.client_id,
    from_client_id: m.from_client_id,
    content: shown(m.content),
    datatype: 'text',
    time: timeText(m.time),
  }))
}

/** The row of a frame the socket delivered: a "say" frame as it came, with its time as text; null for any other frame. */
export function liveRow(frame: string): ChatRow | null {
  let v: unknown
  try {
    v = JSON.parse(frame)
  } catch {
    return null
  }
  const say = chatSay(v)
  if (!say) return null
  return {
    key: ++lastKey,
    client_id: say.client_id,
    from_client_id: say.from_client_id,
    content: shown(say.content),
    datatype: say.datatype,
    time: timeText(say.time),
    shop_name: say.shop_name === undefined ? undefined : String(say.shop_name),
    w: say.w,
    h: say.h,
  }
}

/** Whether a row is the shopper's own: its sender is the shopper's chat id (see sameChatId). */
export function isOwnRow(row: ChatRow, own: ChatId | undefined): boolean {
  return sameChatId(row.client_id, own)
}

/** The base address and a path put together, kept only while it still names the server. */
function onServer(path: string | undefined): string {
  if (!path) return ''
  const url = SEVLET + path
  try {
    return new URL(url).origin === new URL(SEVLET).origin ? url : ''
  } catch {
    return ''
  }
}

/** The shopper's avatar: a whole "http://" address as it is, any other path after the base address. */
export function ownAvatar(path: string | undefined): string {
  return path?.startsWith('http://') ? path : onServer(path)
}

/** The shop's avatar: its path always after the base address. */
export function peerAvatar(path: string | undefined): string {
  return onServer(path)
}

const PICTURE = /^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/]*={0,2}$/

/** A picture row's picture: an inline PNG, JPEG, GIF or WebP; anything else shows none. */
export function chatPicture(content: string): string {
  return PICTURE.test(content) ? content : ''
}

/** The size a picture row gives its picture, in pixels; a side that is no size is left to the picture. */
export function pictureSize(row: Pick<ChatRow, 'w' | 'h'>): { width?: string; height?: string } {
  const px = (v: ChatId | undefined) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN
    return Number.isFinite(n) && n >= 0 ? `${n}px` : undefined
  }
  return { width: px(row.w), height: px(row.h) }
}

/** A connection to the chat endpoint. */
export function chatSocket(): SocketTask {
  return connectSocket(CHAT_WS)
}
