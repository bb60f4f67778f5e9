// Steering for the stand-in providers of services a browser does not have (payment,
// WeChat, scanner, installer) and for the position. A test sets `next` (for example
// through page.evaluate) and the provider answers at once; without it the stand-in
// sheet asks a person. A set `next` stays until the test changes it. Every hand-over is logged so tests can read it.
export type PaymentOutcome = 'success' | 'fail' | 'cancel'
export type WechatNext = { openid: string } | 'cancel' | 'not-installed' | 'failed'
export interface WechatProfile {
  nickName?: string
  gender?: number
  avatarUrl?: string
}
export interface Position {
  lng: number
  lat: number
}

export interface DevSteering {
  payment: { next?: PaymentOutcome; log: Array<{ provider: string; orderInfo: string; outcome: PaymentOutcome }> }
  wechat: { next?: WechatNext; profile?: WechatProfile | null; log: string[] }
  scanner: { next?: string | 'cancel'; log: string[] }
  installer: { log: string[] }
  location: { position?: Position | 'denied' }
}

declare global {
  interface Window {
    __zorvikDev?: DevSteering
  }
}

function fresh(): DevSteering {
  return {
    payment: { log: [] },
    wechat: { log: [] },
    scanner: { log: [] },
    installer: { log: [] },
    location: {},
  }
}

const fallback: { value: DevSteering } = { value: fresh() }

/** The live steering object (created on first use, filled in if a test set only part of it). */
export function dev(): DevSteering {
  if (typeof window === 'undefined') return fallback.value
  const current = window.__zorvikDev
  if (!current) {
    window.__zorvikDev = fresh()
    return window.__zorvikDev
  }
  const base = fresh()
  current.payment = { ...base.payment, ...current.payment }
  current.wechat = { ...base.wechat, ...current.wechat }
  current.scanner = { ...base.scanner, ...current.scanner }
  current.installer = { ...base.installer, ...current.installer }
  current.location = { ...base.location, ...current.location }
  return current
}

/** Starts over (tests). */
export function resetDev(): void {
  if (typeof window !== 'undefined') window.__zorvikDev = fresh()
  else fallback.value = fresh()
}
