// The chat WebSocket on its own port. Frames are JSON text with a `type`. Built in:
// "login" (checks `token`; the socket then speaks as that user) and "say" (delivered
// as a "message" frame to the sender and to sockets signed in as `to`). Modules can
// take over or add frame types with op.chat(type, handler).
//
// A frame that is not a JSON object (or is binary, or of an unknown type) is
// answered with an "error" frame and the socket stays open. A frame over
// MAX_FRAME_BYTES, or one that breaks the protocol, closes that socket only.
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import type { ChatContext, ChatHandler, User } from './ops.ts'
import type { AnyOpsModule, StandIn } from './standin.ts'
import { hostAllowed } from './http.ts'

export interface ChatOptions {
  port: number
  host: string
  /** The host names a connection may name (as the HTTP side answers). */
  hosts: Set<string>
  standin: StandIn
  handlers: Map<string, { module: AnyOpsModule; h: ChatHandler<unknown> }>
}

export interface ChatServer {
  port: number
  close(): Promise<void>
}

/** A JSON object, or null for anything else. */
function parseFrame(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** Largest frame taken; a bigger one closes its socket (close code 1009). */
export const MAX_FRAME_BYTES = 64 * 1024

export async function startChat(o: ChatOptions): Promise<ChatServer> {
  const wss = new WebSocketServer({ port: o.port, host: o.host, maxPayload: MAX_FRAME_BYTES, verifyClient: (info: { req: { headers: { host?: string } } }) => hostAllowed(info.req.headers.host, o.hosts) })
  await new Promise<void>((res, rej) => {
    wss.once('listening', () => res())
    wss.once('error', rej)
  })
  // After start-up an error of the listening socket is the server's own fault;
  // without a listener it would end the process, HTTP side included.
  wss.on('error', (e) => console.error('chat server:', e))
  const who = new Map<WebSocket, User>()
  const send = (ws: WebSocket, frame: unknown) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame))
  }
  const sendTo = (userId: number, frame: unknown) => {
    for (const [ws, u] of who) if (u.user_id === userId) send(ws, frame)
  }

  wss.on('connection', (ws) => {
    // A socket's errors are its peer's (oversized frame, bad UTF-8, broken
    // framing): ws closes that socket by itself, and an unheard 'error' would
    // take the whole process down.
    ws.on('error', () => {})
    // A handler that fails is a server bug: logged, answered, and the socket stays.
    ws.on('message', (raw, isBinary) => {
      dispatch(ws, raw, isBinary).catch((e: unknown) => {
        console.error(e)
        send(ws, { type: 'error', msg: 'server error' })
      })
    })
    ws.on('close', () => who.delete(ws))
  })

  async function dispatch(ws: WebSocket, raw: RawData, isBinary: boolean): Promise<void> {
    const frame = isBinary ? null : parseFrame(raw.toString())
    if (!frame) {
      send(ws, { type: 'error', msg: 'bad frame' })
      return
    }
    const type = typeof frame.type === 'string' ? frame.type : ''
    const own = o.handlers.get(type)
    if (own) {
      const ctx: ChatContext<unknown> = {
        frame,
        user: who.get(ws) ?? null,
        state: o.standin.stateOf(own.module.name),
        core: o.standin.core,
        now: () => o.standin.clock.now(),
        send: (f) => send(ws, f),
        sendTo,
      }
      await own.h(ctx)
      return
    }
    if (type === 'login') {
      const user = o.standin.core.userByToken(typeof frame.token === 'string' ? frame.token : undefined)
      if (!user) {
        send(ws, { type: 'login', status: 101, msg: '请登录' })
        return
      }
      who.set(ws, user)
      send(ws, { type: 'login', status: 200, msg: '成功', chat_id: user.chat_id ?? '' })
      return
    }
    if (type === 'say') {
      const user = who.get(ws)
      if (!user) {
        send(ws, { type: 'say', status: 101, msg: '请登录' })
        return
      }
      const message = {
        type: 'message',
        from: user.chat_id ?? '',
        to: typeof frame.to === 'string' || typeof frame.to === 'number' ? String(frame.to) : '',
        content: typeof frame.content === 'string' ? frame.content : '',
        time: o.standin.clock.now(),
      }
      send(ws, message)
      for (const [peer, u] of who) if (peer !== ws && message.to && u.chat_id === message.to) send(peer, message)
      return
    }
    send(ws, { type: 'error', msg: `unknown frame type: ${type}` })
  }

  const addr = wss.address()
  return {
    port: typeof addr === 'object' && addr ? addr.port : o.port,
    close: () =>
      new Promise<void>((res) => {
        for (const c of wss.clients) c.terminate()
        wss.close(() => res())
      }),
  }
}
