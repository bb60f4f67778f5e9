// Reverse geocoding in the map web service's reply shape, from a small table of
// places: the nearest one within reach, or empty names outside it (as the real
// service answers for a point outside the country).
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The map key the stand-in accepts (a development setting). */
export const MAP_KEY = process.env.ZORVIK_AMAP_KEY || 'zorvik-dev'

interface Place {
  lng: number
  lat: number
  province: string
  city: string | []
  district: string
  adcode: string
  citycode: string
}

const places = (JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'geo.json'), 'utf8')) as { places: Place[] }).places

const REACH_DEGREES = 3

export function nearestPlace(lng: number, lat: number): Place | null {
  let best: Place | null = null
  let bestD = Infinity
  for (const p of places) {
    const d = Math.hypot(p.lng - lng, p.lat - lat)
    if (d < bestD) {
      best = p
      bestD = d
    }
  }
  return bestD <= REACH_DEGREES ? best : null
}

export function registerGeo(app: FastifyInstance): void {
  app.get('/amap/v3/geocode/regeo', { config: { logged: true } }, async (request) => {
    const q = request.query as Record<string, string | undefined>
    if (q.key !== MAP_KEY) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
    const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(q.location ?? '')
    if (!m) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    const lng = Number(m[1])
    const lat = Number(m[2])
    if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    const p = nearestPlace(lng, lat)
    const addressComponent = p
      ? { country: '中国', province: p.province, city: p.city, citycode: p.citycode, district: p.district, adcode: p.adcode, township: [], towncode: [] }
      : { country: [], province: [], city: [], citycode: [], district: [], adcode: [], township: [], towncode: [] }
    const formatted = p ? `${p.province}${typeof p.city === 'string' ? p.city : ''}${p.district}` : []
    return { status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: formatted, addressComponent } }
  })
}
