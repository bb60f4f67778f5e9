import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetDev, dev } from '@/platform/dev'
import { requestPayment } from '@/platform/payment'
import { wechatLogin, wechatProfile, DEV_BOUND_OPENID, DEV_UNBOUND_OPENID } from '@/platform/wechat'
import { scanCode } from '@/platform/scanner'
import { installPackage, installLog } from '@/platform/appUpdate'
import { PlatformError } from '@/platform/errors'

// Waits for the stand-in sheet (its code is loaded on demand, which a loaded
// machine can make take a while; the bound only stops a broken test).
function sheet(): Promise<HTMLElement> {
  // waitFor retries for as long as the callback throws, so the throw below means "not yet". The
  // call that opens the sheet must already be running, or this waits out the whole timeout.
  return vi.waitFor(
    () => {
      const el = document.querySelector<HTMLElement>('[data-standin]')
      if (!el) throw new Error('no stand-in sheet')
      return el
    },
    { timeout: 30_000 },
  )
}

// Taps the sheet's button with that text.
async function tapButton(text: string): Promise<void> {
  const s = await sheet()
  // Matches on part of the text and takes the first hit in document order, so the text passed in
  // must not also occur in an earlier button.
  const btn = Array.from(s.querySelectorAll('button')).find((b) => b.textContent?.includes(text))
  if (!btn) throw new Error(`no button ${text}`)
  btn.click()
  // Lets the promise callbacks set off by the tap run, so a caller can check straight away that
  // the sheet is gone.
  await flushPromises()
}

// The stand-in server's simulated provider, behind fetch: it confirms or refuses a payment string.
const provider = vi.hoisted(() => ({ answer: { status: 200, msg: '支付成功', data: '' } as unknown, calls: [] as Array<{ url: string; body: string }> }))

beforeEach(() => {
  resetDev()
  provider.answer = { status: 200, msg: '支付成功', data: '' }
  provider.calls.length = 0
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      provider.calls.push({ url, body: String(init?.body ?? '') })
      // 'drop' is a marker, not a body: it makes fetch reject as a browser does when the network
      // fails. Any other answer is sent as JSON with HTTP status 200, so a refusal shows only in
      // the body's own status. The answer 'not json' therefore arrives as a quoted JSON string,
      // which parses but is no envelope.
      if (provider.answer === 'drop') throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify(provider.answer), { status: 200 })
    }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Removes the sheet's parent as well, so the elements holding sheets do not pile up from test to
  // test.
  document.querySelectorAll('[data-standin]').forEach((e) => e.parentElement?.remove())
})

describe('payment stand-in', () => {
  it.each([
    ['success', { ok: true }],
    ['fail', { ok: false, errMsg: 'requestPayment:fail' }],
    ['cancel', { ok: false, errMsg: 'requestPayment:fail cancel' }],
  ] as const)('steered to %s answers at once without a sheet and logs the hand-over', async (next, expected) => {
    dev().payment.next = next
    await expect(requestPayment('alipay', 'order=1')).resolves.toEqual(expected)
    expect(document.querySelector('[data-standin]')).toBeNull()
    // Failures and cancels are logged too, each with the steered value as its outcome.
    expect(dev().payment.log).toEqual([{ provider: 'alipay', orderInfo: 'order=1', outcome: next }])
    // Only a payment made goes to the simulated provider, with the string unchanged.
    expect(provider.calls.map((c) => [new URL(c.url).pathname, Object.fromEntries(new URLSearchParams(c.body))])).toEqual(
      next === 'success' ? [['/standin/pay/confirm', { provider: 'alipay', str: 'order=1' }]] : [],
    )
  })

  it.each([
    ['refuses it', { status: 400, msg: '支付信息无效', data: '' }, { ok: false, errMsg: 'requestPayment:fail' }],
    // Its answer lost, only the server can tell whether the order was paid.
    ['answers with no envelope', 'not json', { ok: false, errMsg: 'requestPayment:fail', unknown: true }],
    ['does not answer', 'drop', { ok: false, errMsg: 'requestPayment:fail', unknown: true }],
  ])('a payment made that the simulated provider %s is not a success', async (_name, answer, expected) => {
    provider.answer = answer
    dev().payment.next = 'success'
    // The comparison is on the whole result, so a plain refusal must not carry the unknown flag,
    // while a lost or unreadable answer must.
    await expect(requestPayment('wxpay', 'zvpay1.x.y')).resolves.toEqual(expected)
  })


  it.each([
    ['模拟支付成功', { ok: true }],
    ['模拟支付失败', { ok: false, errMsg: 'requestPayment:fail' }],
    ['取消支付', { ok: false, errMsg: 'requestPayment:fail cancel' }],
  ])('unsteered, a person picks %s on a sheet that says it is not a real payment', async (button, expected) => {
    // Kept as a promise, because it settles only after a button is tapped. Awaiting it here would
    // hang the test.
    const paid = requestPayment('wxpay', 'appid=x&sign=y')
    const s = await sheet()
    expect(s.textContent).toContain('非真实支付')
    expect(s.textContent).toContain('微信支付')
    await tapButton(button)
    await expect(paid).resolves.toEqual(expected)
    expect(document.querySelector('[data-standin]')).toBeNull()
  })

  it('a tap on the mask is a cancel', async () => {
    // The click below goes to the outer [data-standin] element itself and not to a button inside
    // it.
    const paid = requestPayment('wxpay', 'x')
    ;(await sheet()).click()
    await expect(paid).resolves.toEqual({ ok: false, errMsg: 'requestPayment:fail cancel' })
  })
})

describe('WeChat stand-in', () => {
  it.each([
    ['cancel', 'cancel'],
    ['not-installed', 'not-installed'],
  ] as const)('steered to %s rejects with that code', async (next, code) => {
    dev().wechat.next = next
    // Turns the rejection into a value so that its class, code and message can each be checked. A
    // login that wrongly succeeded would fail the class check.
    const err = await wechatLogin().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(PlatformError)
    expect((err as PlatformError).code).toBe(code)
    expect((err as PlatformError).message).not.toBe('')
  })

  it('steered to an open id signs in with it, and the profile follows the steering', async () => {
    dev().wechat.next = { openid: 'oX1' }
    dev().wechat.profile = { nickName: '阿明', gender: 1, avatarUrl: 'http://a.example/h.png' }
    await expect(wechatLogin()).resolves.toEqual({ openid: 'oX1' })
    await expect(wechatProfile()).resolves.toEqual({ nickName: '阿明', gender: 1, avatarUrl: 'http://a.example/h.png' })
    // The steering is read on each call, so changing the profile between two calls takes effect
    // without a reset.
    dev().wechat.profile = null
    await expect(wechatProfile()).resolves.toBeNull()
  })

  it.each([
    ['已绑定', { openid: DEV_BOUND_OPENID }],
    ['未绑定', { openid: DEV_UNBOUND_OPENID }],
  ])('unsteered, the sheet offers the %s open id', async (button, expected) => {
    const login = wechatLogin()
    expect((await sheet()).textContent).toContain('非真实微信')
    await tapButton(button)
    await expect(login).resolves.toEqual(expected)
  })

  it.each([
    ['模拟未安装微信', 'not-installed'],
    ['取消', 'cancel'],
  ])('unsteered, %s rejects with %s', async (button, code) => {
    // The catch is attached before the tap. The rejection happens while tapButton is still being
    // awaited, and would otherwise be reported as unhandled.
    const login = wechatLogin().catch((e: PlatformError) => e.code)
    await tapButton(button)
    await expect(login).resolves.toBe(code)
  })
})

describe('scanner stand-in', () => {
  it('steered text is the scan; steered cancel rejects', async () => {
    dev().scanner.next = 'SHOP-42'
    await expect(scanCode()).resolves.toBe('SHOP-42')
    dev().scanner.next = 'cancel'
    await expect(scanCode().catch((e: PlatformError) => e.code)).resolves.toBe('cancel')
    // A cancelled scan leaves an entry as well, in the order of the calls.
    expect(dev().scanner.log).toEqual(['SHOP-42', 'cancel'])
  })

  it('unsteered, the typed text is the scan, and cancel rejects', async () => {
    const scan = scanCode()
    const s = await sheet()
    const input = s.querySelector('input')!
    input.value = 'https://x.example/?shop=7'
    // Setting value from a script fires no event, so the sheet has to be told of the typed text by
    // hand.
    input.dispatchEvent(new Event('input'))
    await tapButton('确定')
    await expect(scan).resolves.toBe('https://x.example/?shop=7')
    const again = scanCode().catch((e: PlatformError) => e.code)
    await tapButton('取消')
    await expect(again).resolves.toBe('cancel')
  })
})

describe('installer stand-in', () => {
  it('records the hand-over and says on screen that nothing was installed', async () => {
    // installLog belongs to the module and may hold entries from earlier calls, so only what is
    // added past this length is compared.
    const before = installLog.length
    // Resolves while its notice is still on screen, unlike a payment, which waits for a tap. That
    // is why the sheet can be read after this await.
    await installPackage('blob:http://localhost/pkg')
    expect(installLog.slice(before)).toEqual(['blob:http://localhost/pkg'])
    expect(dev().installer.log).toEqual(['blob:http://localhost/pkg'])
    expect((await sheet()).textContent).toContain('非真实安装')
    await tapButton('知道了')
    expect(document.querySelector('[data-standin]')).toBeNull()
  })
})

describe('steering object', () => {
  it('a test may set only part of it', async () => {
    // Replaces the whole steering object, so the payment log and the installer part are absent
    // until the platform code fills them in. The cast gets the partial object past the type.
    window.__zorvikDev = { payment: { next: 'success' } } as unknown as typeof window.__zorvikDev
    await expect(requestPayment('wxpay', 'x')).resolves.toEqual({ ok: true })
    expect(window.__zorvikDev?.payment.log).toHaveLength(1)
    expect(window.__zorvikDev?.installer.log).toEqual([])
  })
})
