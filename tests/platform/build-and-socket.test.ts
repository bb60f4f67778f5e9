import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { cspPlugin, stripRemoteFonts } from '@/scripts/csp-plugin'
import { connectSocket } from '@/platform/socket'

describe('built styles', () => {
  it('drop remote font fall-backs and keep the inline one and all other rules', () => {
    const css =
      '.a{color:red}@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,AAA=) format("woff2"),' +
      'url(//at.alicdn.com/t/x.woff?t=1) format("woff"),url("https://at.alicdn.com/t/x.ttf?t=1")format("truetype")}.b{background:url(//cdn.example/p.png)}'
    expect(stripRemoteFonts(css)).toBe(
      '.a{color:red}@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,AAA=) format("woff2")}.b{background:url(//cdn.example/p.png)}',
    )
  })
})

const csp = (html: string) => (cspPlugin().transformIndexHtml as { handler: (html: string) => string }).handler(html)

describe('the page’s script policy', () => {
  it('allows the page’s own inline scripts by their hash, and scripts from elsewhere not at all', () => {
    const first = 'window.x=1'
    // Only the inline script needs a hash, taken over exactly the characters between its tags. The
    // second script is same-origin, so 'self' already covers it.
    const html = csp(`<html><head><script>${first}</script><script type="module" src="./a.js"></script></head></html>`)
    const scripts = /script-src ([^;"]*)/.exec(html)?.[1]?.split(' ')
    expect(scripts).toEqual(["'self'", `'sha256-${createHash('sha256').update(first).digest('base64')}'`])
    expect(csp('<html><head></head></html>')).toContain("script-src 'self';")
  })

  it('lets pictures come from any http or https host (a whole head-picture address), and nothing else from there', () => {
    const policy = /content="([^"]*)"/.exec(csp('<html><head></head></html>'))?.[1] ?? ''
    // The name must open the policy or follow "; ", so it cannot match as the tail of a longer
    // directive name.
    const sources = (name: string) => new RegExp(`(?:^|; )${name} ([^;]*)`).exec(policy)?.[1]?.split(' ')
    expect(sources('img-src')).toEqual(["'self'", 'data:', 'blob:', 'http:', 'https:'])
    for (const name of ['default-src', 'script-src', 'connect-src', 'media-src', 'font-src']) expect(sources(name), name).not.toContain('http:')
  })
})

describe('chat endpoint build settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  // The page's policy must let the app reach the endpoint it was built for.
  it.each([
    { env: {}, ws: `ws://${location.hostname}:7272`, allowed: ['ws://127.0.0.1:7272', 'ws://localhost:7272'] },
    { env: { VITE_CHAT_PORT: '7301' }, ws: `ws://${location.hostname}:7301`, allowed: ['ws://127.0.0.1:7301', 'ws://localhost:7301'] },
    { env: { VITE_CHAT_PORT: '7301', VITE_CHAT_WS: 'wss://chat.example:9443/ws' }, ws: 'wss://chat.example:9443/ws', allowed: ['wss://chat.example:9443'] },
  ])('$env → $ws', async ({ env, ws, allowed }) => {
    // Both variables are overwritten before the case's own values go in, so a setting from the
    // developer's shell cannot leak into a case that leaves one out.
    vi.stubEnv('VITE_CHAT_WS', '')
    vi.stubEnv('VITE_CHAT_PORT', '')
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
    // CHAT_WS is fixed when the config module is evaluated. Without this reset a later case would
    // get the first case's cached address.
    vi.resetModules()
    const { CHAT_WS } = await import('@/platform/config')
    expect(CHAT_WS).toBe(ws)
    // The plugin module is not reloaded between cases, so it has to read the settings on each
    // call. In the third case the full address wins over the port, and its /ws path is dropped
    // from the policy entry.
    const connect = /connect-src ([^;"]*)/.exec(csp('<html><head></head></html>'))?.[1]?.split(' ')
    // Named hosts only: never a wildcard that lets the page reach any host's chat port.
    expect(connect?.filter((s) => s.startsWith('ws'))).toEqual(allowed)
  })
})

class FakeSocket {
  static OPEN = 1
  static CONNECTING = 0
  /**
   * The wrapper builds its socket internally, so this is the test's only way to reach that
   * instance.
   */
  static last: FakeSocket
  readyState = 0
  sent: string[] = []
  closed = false
  onopen: (() => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: ((ev: { code: number; reason: string }) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  constructor(public url: string) {
    FakeSocket.last = this
  }
  send(t: string) {
    this.sent.push(t)
  }
  /**
   * Fires onclose synchronously, so the close is already recorded when task.close() returns.
   */
  close() {
    this.closed = true
    this.readyState = 3
    this.onclose?.({ code: 1000, reason: '' })
  }
}

describe('connectSocket', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('passes open, text frames and close to the callbacks and sends only while open', () => {
    vi.stubGlobal('WebSocket', FakeSocket)
    const task = connectSocket('ws://127.0.0.1:7272')
    const seen: string[] = []
    task.onOpen(() => seen.push('open'))
    task.onMessage((t) => seen.push(`msg:${t}`))
    task.onClose((code) => seen.push(`close:${code}`))
    const ws = FakeSocket.last
    expect(ws.url).toBe('ws://127.0.0.1:7272')
    // The fake still has readyState 0 here. The frame must be dropped, not queued, since the final
    // list holds the login frame alone.
    task.send('early')
    // The fake does not tie its state to its events, so the state is moved to open before onopen
    // is fired.
    ws.readyState = 1
    ws.onopen?.()
    task.send('{"type":"login"}')
    ws.onmessage?.({ data: '{"type":"say"}' })
    task.close()
    task.send('late')
    expect(ws.sent).toEqual(['{"type":"login"}'])
    expect(seen).toEqual(['open', 'msg:{"type":"say"}', 'close:1000'])
  })

  it('a malformed address reports an error and a close instead of throwing', async () => {
    vi.stubGlobal(
      'WebSocket',
      class {
        constructor() {
          throw new SyntaxError('bad url')
        }
      },
    )
    const task = connectSocket('nonsense')
    const seen: string[] = []
    task.onError(() => seen.push('error'))
    task.onClose((code) => seen.push(`close:${code}`))
    // The callbacks are registered after connectSocket has returned, so the failure has to be
    // reported later than that. One zero-delay timer turn must be enough. 1006 is the WebSocket
    // code for an abnormal closure.
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual(['error', 'close:1006'])
  })
})
