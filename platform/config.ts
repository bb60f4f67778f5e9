// Build settings with working local defaults: the server base address, the chat
// endpoint (or only its port on the serving host) and the map service (key and address).
const here = typeof location !== 'undefined' ? location : undefined

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

export const SEVLET: string = trimSlash(import.meta.env.VITE_SEVLET || (here ? here.origin : 'http://127.0.0.1:8080'))

const CHAT_PORT: string = import.meta.env.VITE_CHAT_PORT || '7272'

export const CHAT_WS: string = import.meta.env.VITE_CHAT_WS || `ws://${here ? here.hostname : '127.0.0.1'}:${CHAT_PORT}`

export const AMAP_KEY: string = import.meta.env.VITE_AMAP_KEY || 'zorvik-dev'

export const AMAP_URL: string = import.meta.env.VITE_AMAP_URL || `${SEVLET}/amap/v3/geocode/regeo`
