// A shop's customer service on its own chat socket, for tests that play the shop:
// signed in through the test-mode token route, in its conversation with one shopper.
import WebSocket from 'ws'
import type { ServerHandle } from '../fixtures'

export type Frame = Record<string, unknown>

export interface ShopSocket {
  /** The next frame the server sends it, in order. */
  next(): Promise<Frame>
  /** Says a text (or, with `extra`, another kind of message) to the shopper. */
  say(content: string, extra?: Frame): void
  close(): void
}

const opened: WebSocket[] = []

/** Signs the shop account `userId` (own chat id `own`) in, in its conversation with `shopper`. */
export async function shopSocket(server: ServerHandle, userId: number, own: string, shopper: string | number): Promise<ShopSocket> {
  const token = await server.token({ user_id: userId })
  const ws = new WebSocket(server.chatUrl)
  opened.push(ws)
  const queue: Frame[] = []
  const waiters: Array<(f: Frame) => void> = []
  ws.on('message', (d) => {
    const f = JSON.parse(d.toString()) as Frame
    const w = waiters.shift()
    if (w) w(f)
    else queue.push(f)
  })
  ws.on('error', () => {})
  await new Promise<void>((res, rej) => {
    ws.once('open', () => res())
    ws.once('error', rej)
  })
  const next = () => (queue.length ? Promise.resolve(queue.shift()!) : new Promise<Frame>((r) => waiters.push(r)))
  ws.send(JSON.stringify({ client_id: own, from_client_id: shopper, content: '', type: 'login', token }))
  const answer = await next()
  if (answer.status !== 200) throw new Error(`the shop's sign-in was refused: ${JSON.stringify(answer)}`)
  return {
    next,
    say: (content, extra = {}) => ws.send(JSON.stringify({ client_id: own, from_client_id: shopper, content, type: 'say', datatype: 'text', ...extra })),
    close: () => ws.close(),
  }
}

/** Closes every shop socket a test opened. */
export function closeShopSockets(): void {
  for (const ws of opened.splice(0)) ws.terminate()
}
