// The device's region: browser geolocation, then the AMap reverse-geocoding web
// service (address and key are build settings).
import { AMAP_KEY, AMAP_URL, SEVLET } from './config'
import { dev, type Position } from './dev'
import { PlatformError } from './errors'

export interface LocatedCity {
  province: string
  city: string
  district: string
  /** Six-digit area code. */
  adcode: string
  /** The map service's city code (telephone area code). */
  citycode: string
}

export const GEO_TIMEOUT_MS = 8000

/** The stand-in map service of the development server. */
export function mapIsStandIn(url: string = AMAP_URL): boolean {
  return url === `${SEVLET}/amap/v3/geocode/regeo`
}

/** The development position ("lng,lat" in VITE_DEV_POSITION) for when the browser gives none; null when unset. */
export function devFallbackPosition(raw: unknown = import.meta.env.VITE_DEV_POSITION): Position | null {
  const m = typeof raw === 'string' ? /^\s*(-?[\d.]+)\s*,\s*(-?[\d.]+)\s*$/.exec(raw) : null
  return m ? { lng: Number(m[1]), lat: Number(m[2]) } : null
}

function browserPosition(timeoutMs: number): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) {
      reject(new PlatformError('unavailable', '无法获取位置'))
      return
    }
    // Our own timer as well: some browsers never call back while the prompt is open.
    const timer = setTimeout(() => reject(new PlatformError('timeout', '定位超时')), timeoutMs)
    geo.getCurrentPosition(
      (p) => {
        clearTimeout(timer)
        resolve({ lng: p.coords.longitude, lat: p.coords.latitude })
      },
      (err) => {
        clearTimeout(timer)
        reject(new PlatformError(err.code === 1 ? 'denied' : 'unavailable', err.message || '无法获取位置'))
      },
      { timeout: timeoutMs, maximumAge: 60000, enableHighAccuracy: false },
    )
  })
}

async function devicePosition(): Promise<Position> {
  const steered = dev().location.position
  if (steered === 'denied') throw new PlatformError('denied', '定位被拒绝')
  if (steered) return steered
  try {
    return await browserPosition(GEO_TIMEOUT_MS)
  } catch (e) {
    // A made-up position is set on purpose and only ever goes to the stand-in map service.
    const fallback = mapIsStandIn() ? devFallbackPosition() : null
    if (fallback) return fallback
    throw e
  }
}

// The service sends [] instead of a text for a missing name.
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export async function reverseGeocode(pos: Position): Promise<LocatedCity> {
  const url = new URL(AMAP_URL)
  url.searchParams.set('key', AMAP_KEY)
  url.searchParams.set('location', `${pos.lng.toFixed(6)},${pos.lat.toFixed(6)}`)
  let body: unknown
  try {
    const res = await fetch(url.toString(), { credentials: 'omit', cache: 'no-store' })
    body = await res.json()
  } catch {
    throw new PlatformError('failed', '地址解析失败')
  }
  const reply = body as { status?: unknown; info?: unknown; regeocode?: { addressComponent?: Record<string, unknown> } } | null
  const comp = reply?.regeocode?.addressComponent
  if (!reply || text(reply.status) !== '1' || !comp) throw new PlatformError('failed', text(reply?.info) || '地址解析失败')
  const adcode = text(comp.adcode)
  if (!/^\d{6}$/.test(adcode)) throw new PlatformError('failed', '地址解析失败')
  const province = text(comp.province)
  // Municipalities come back without a city name; the province name stands for it.
  const city = text(comp.city) || province
  return { province, city, district: text(comp.district), adcode, citycode: text(comp.citycode) }
}

export async function locateCity(): Promise<LocatedCity> {
  return reverseGeocode(await devicePosition())
}
