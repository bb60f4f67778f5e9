// The chat WebSocket on its own port: the transport. Frames are JSON text with a
// `type`; modules handle the types with op.chat(type, handler) (the shop chat is
// ops/chat.ts). A handler can sign its socket in as a user in a room and send to
// every socket of a room or of a user.
//
// A frame that is not a JSON object (or is binary, or of a type no module handles)
// is answered with an "error" frame and the socket stays open. A frame over
// MAX_FRAME_BYTES, or one that breaks the protocol, closes that socket only.
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import type { ChatContext, ChatHandler, User } from './ops.ts'
import type { AnyOpsModule, StandIn } from './standin.ts'
import { hostAllowed } from './http.ts'

interface ChatSession {
  user: User
  room: string
}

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
  /** The user and room each signed-in socket speaks in. */
  const sessions = new Map<WebSocket, ChatSession>()
  const send = (ws: WebSocket, frame: unknown) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame))
  }
  const sendTo = (userId: number, frame: unknown) => {
    for (const [ws, s] of sessions) if (s.user.user_id === userId) send(ws, frame)
  }
  const toRoom = (room: string, frame: unknown) => {
    for (const [ws, s] of sessions) if (s.room === room) send(ws, frame)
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
    ws.on('close', () => sessions.delete(ws))
  })

  async function dispatch(ws: WebSocket, raw: RawData, isBinary: boolean): Promise<void> {
    const frame = isBinary ? null : parseFrame(raw.toString())
    if (!frame) {
      send(ws, { type: 'error', msg: 'bad frame' })
      return
    }
    const type = typeof frame.type === 'string' ? frame.type : ''
    const own = o.handlers.get(type)
    if (!own) {
      send(ws, { type: 'error', msg: `unknown frame type: ${type}` })
      return
    }
    const session = sessions.get(ws)
    const ctx: ChatContext<unknown> = {
      frame,
      user: session?.user ?? null,
      room: session?.room ?? null,
      state: o.standin.stateOf(own.module.name),
      core: o.standin.core,
      now: () => o.standin.clock.now(),
      send: (f) => send(ws, f),
      signIn: (user, room) => void sessions.set(ws, { user, room }),
      signOut: () => void sessions.delete(ws),
      sendTo,
      toRoom,
    }
    await own.h(ctx)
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
