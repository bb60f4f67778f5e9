import { afterEach, describe, expect, it, vi } from 'vitest'
import { uploadFile } from '@/platform/upload'
import { dataUrlToBlob, fileToDataUrl } from '@/platform/images'
import { resetDev, dev } from '@/platform/dev'
import { AMAP_KEY, AMAP_URL } from '@/platform/config'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  resetDev()
})

describe('uploadFile', () => {
  it('posts one multipart body: the form fields, then the file under "file", and hands back the reply text unchanged', async () => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"status":200,"data":"/up/a.jpg"}', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    const file = new File([new Uint8Array([1, 2, 3])], 'head.png', { type: 'image/png' })
    const reply = await uploadFile({ url: 'http://s.example/index.php/Api/User/uploadUserHeadpic', file, formData: { token: 'T1' } })
    expect(reply).toEqual({ statusCode: 200, data: '{"status":200,"data":"/up/a.jpg"}' })
    const [url, init] = fetchMock.mock.calls[0] ?? []
    expect(url).toBe('http://s.example/index.php/Api/User/uploadUserHeadpic')
    expect(init?.method).toBe('POST')
    // The browser must write the boundary itself.
    expect(init?.headers).toBeUndefined()
    const body = init?.body as FormData
    expect(Array.from(body.keys())).toEqual(['token', 'file'])
    expect(body.get('token')).toBe('T1')
    const sent = body.get('file') as File
    expect(sent.name).toBe('head.png')
    expect(sent.size).toBe(3)
    expect(sent.type).toBe('image/png')
  })

  it('a refusal is still a reply; a custom field name is used', async () => {
    const fetchMock = vi.fn(async (_u: string, _i: RequestInit) => new Response('bad', { status: 413 }))
    vi.stubGlobal('fetch', fetchMock)
    const reply = await uploadFile({ url: 'u', file: new Blob(['x'], { type: 'image/jpeg' }), name: 'pic', formData: {} })
    expect(reply).toEqual({ statusCode: 413, data: 'bad' })
    expect(((fetchMock.mock.calls[0]?.[1].body as FormData | undefined)?.get('pic') as File | undefined)?.name).toBe('upload.jpg')
  })
})

describe('data addresses', () => {
  it('round-trips a picture file', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 0, 255])
    const url = await fileToDataUrl(new Blob([bytes], { type: 'image/png' }))
    expect(url).toBe('data:image/png;base64,iVBORwD/')
    const back = dataUrlToBlob(url)
    expect(back.type).toBe('image/png')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes)
  })

  it('rejects a text that is not a data address', () => {
    expect(() => dataUrlToBlob('http://x/y.png')).toThrow()
  })
})

describe('locateCity', () => {
  const regeo = (addressComponent: Record<string, unknown>, status = '1') => new Response(JSON.stringify({ status, info: status === '1' ? 'OK' : 'INVALID_USER_KEY', regeocode: { addressComponent } }))

  function stubGeo(impl: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: impl } })
  }

  it('asks the map service with the key and the device position, and reads the address component', async () => {
    const { locateCity } = await import('@/platform/location')
    stubGeo((ok) => ok({ coords: { longitude: 113.93, latitude: 22.53 } } as GeolocationPosition))
    const fetchMock = vi.fn(async (_u: string) => regeo({ province: '广东省', city: '深圳市', district: '南山区', adcode: '440305', citycode: '0755' }))
    vi.stubGlobal('fetch', fetchMock)
    await expect(locateCity()).resolves.toEqual({ province: '广东省', city: '深圳市', district: '南山区', adcode: '440305', citycode: '0755' })
    const asked = new URL(fetchMock.mock.calls[0]?.[0] ?? '')
    expect(asked.origin + asked.pathname).toBe(AMAP_URL)
    expect(asked.searchParams.get('key')).toBe(AMAP_KEY)
    expect(asked.searchParams.get('location')).toBe('113.930000,22.530000')
  })

  it('a municipality without a city name takes the province name', async () => {
    const { locateCity } = await import('@/platform/location')
    dev().location.position = { lng: 121.47, lat: 31.23 }
    vi.stubGlobal('fetch', async () => regeo({ province: '上海市', city: [], district: '黄浦区', adcode: '310101', citycode: '021' }))
    await expect(locateCity()).resolves.toMatchObject({ province: '上海市', city: '上海市', district: '黄浦区', adcode: '310101' })
  })

  it.each([
    ['a refused key', () => regeo({}, '0')],
    ['no area code', () => regeo({ province: '', city: [], district: [], adcode: [] })],
    ['no JSON', () => new Response('<html>')],
  ])('%s rejects', async (_n, reply) => {
    const { locateCity } = await import('@/platform/location')
    dev().location.position = { lng: 1, lat: 1 }
    vi.stubGlobal('fetch', async () => reply())
    await expect(locateCity()).rejects.toThrow()
  })

  it('a steered refusal rejects without asking the map service', async () => {
    const { locateCity } = await import('@/platform/location')
    dev().location.position = 'denied'
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    await expect(locateCity()).rejects.toMatchObject({ code: 'denied' })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('without a browser position, a set development position goes only to the stand-in map service', async () => {
    stubGeo((_ok, fail) => fail({ code: 1, message: 'denied' } as GeolocationPositionError))
    const fetchMock = vi.fn(async (_u: string) => regeo({ province: '上海市', city: '上海市', district: '黄浦区', adcode: '310101', citycode: '021' }))
    vi.stubGlobal('fetch', fetchMock)
    const standIn = await import('@/platform/location')
    expect(standIn.mapIsStandIn()).toBe(true)
    // Not set: a refused position stays refused, even at the stand-in.
    await expect(standIn.locateCity()).rejects.toMatchObject({ code: 'denied' })
    expect(fetchMock).not.toHaveBeenCalled()
    vi.stubEnv('VITE_DEV_POSITION', '121.473701,31.230416')
    await expect(standIn.locateCity()).resolves.toMatchObject({ adcode: '310101' })
    expect(new URL(fetchMock.mock.calls[0]?.[0] ?? '').searchParams.get('location')).toBe('121.473701,31.230416')

    vi.resetModules()
    vi.doMock('@/platform/config', async (orig) => ({ ...(await orig<typeof import('@/platform/config')>()), AMAP_URL: 'https://restapi.amap.com/v3/geocode/regeo' }))
    const real = await import('@/platform/location')
    fetchMock.mockClear()
    await expect(real.locateCity()).rejects.toMatchObject({ code: 'denied' })
    expect(fetchMock).not.toHaveBeenCalled()
    vi.doUnmock('@/platform/config')
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it('a position that never comes times out', async () => {
    vi.useFakeTimers()
    try {
      stubGeo(() => undefined)
      vi.resetModules()
      vi.doMock('@/platform/config', async (orig) => ({ ...(await orig<typeof import('@/platform/config')>()), AMAP_URL: 'https://restapi.amap.com/v3/geocode/regeo' }))
      const real = await import('@/platform/location')
      const p = real.locateCity().catch((e: { code: string }) => e.code)
      await vi.advanceTimersByTimeAsync(real.GEO_TIMEOUT_MS + 1)
      await expect(p).resolves.toBe('timeout')
    } finally {
      vi.useRealTimers()
      vi.doUnmock('@/platform/config')
      vi.resetModules()
    }
  })
})
