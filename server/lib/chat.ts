// The chat WebSocket on its own port. Frames are JSON text with a `type`. Built in:
// "login" (checks `token`; the socket then speaks as that user) and "say" (delivered
// as a "message" frame to the sender and to sockets signed in as `to`). Modules can
// take over or add frame types with op.chat(type, handler).
import { WebSocketServer, type WebSocket } from 'ws'
import type { ChatContext, ChatHandler, User } from './ops.ts'
import type { AnyOpsModule, StandIn } from './standin.ts'

export interface ChatOptions {
  port: number
  host: string
  standin: StandIn
  handlers: Map<string, { module: AnyOpsModule; h: ChatHandler<unknown> }>
}

export interface ChatServer {
  port: number
  close(): Promise<void>
}

export async function startChat(o: ChatOptions): Promise<ChatServer> {
  const wss = new WebSocketServer({ port: o.port, host: o.host, maxPayload: 64 * 1024 })
  await new Promise<void>((res, rej) => {
    wss.once('listening', () => res())
    wss.once('error', rej)
  })
  const who = new Map<WebSocket, User>()
  const send = (ws: WebSocket, frame: unknown) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame))
  }
  const sendTo = (userId: number, frame: unknown) => {
    for (const [ws, u] of who) if (u.user_id === userId) send(ws, frame)
  }

  wss.on('connection', (ws) => {
    ws.on('message', async (raw, isBinary) => {
      let frame: Record<string, unknown>
      try {
        const v: unknown = JSON.parse(isBinary ? '' : raw.toString())
        if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('not an object')
        frame = v as Record<string, unknown>
      } catch {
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
        try {
          await own.h(ctx)
        } catch (e) {
          console.error(e)
          send(ws, { type: 'error', msg: 'server error' })
        }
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
    })
    ws.on('close', () => who.delete(ws))
  })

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
