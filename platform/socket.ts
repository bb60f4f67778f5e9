// One WebSocket connection with text frames, in callback style.
export interface SocketTask {
  onOpen(cb: () => void): void
  onMessage(cb: (text: string) => void): void
  onClose(cb: (code: number, reason: string) => void): void
  onError(cb: (err: Event | Error) => void): void
  /** Sends one text frame; false (nothing sent) while the connection is not open. */
  send(text: string): boolean
  close(): void
}

export function connectSocket(url: string): SocketTask {
  const open: Array<() => void> = []
  const message: Array<(text: string) => void> = []
  const closed: Array<(code: number, reason: string) => void> = []
  const error: Array<(err: Event | Error) => void> = []
  let ws: WebSocket | null = null
  try {
    ws = new WebSocket(url)
  } catch (e) {
    // A malformed address: report it like a failed connection, after the caller subscribed.
    setTimeout(() => {
      for (const cb of error) cb(e instanceof Error ? e : new Error(String(e)))
      for (const cb of closed) cb(1006, 'connect failed')
    }, 0)
  }
  if (ws) {
    ws.onopen = () => open.forEach((cb) => cb())
    ws.onmessage = (ev: MessageEvent) => {
      const text = typeof ev.data === 'string' ? ev.data : String(ev.data)
      message.forEach((cb) => cb(text))
    }
    ws.onclose = (ev: CloseEvent) => closed.forEach((cb) => cb(ev.code, ev.reason))
    ws.onerror = (ev: Event) => error.forEach((cb) => cb(ev))
  }
  return {
    onOpen: (cb) => void open.push(cb),
    onMessage: (cb) => void message.push(cb),
    onClose: (cb) => void closed.push(cb),
    onError: (cb) => void error.push(cb),
    send(text) {
      // A frame sent before the connection is open (or after it closed) is not
      // sent, rather than throwing into the page.
      if (!ws || ws.readyState !== WebSocket.OPEN) return false
      ws.send(text)
      return true
    },
    close() {
      if (ws && (ws.readyState === WebSocket.OPEN || ws.readyState === WebSocket.CONNECTING)) ws.close()
    },
  }
}
