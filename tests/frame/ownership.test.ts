// What a page owns goes with it, hub listeners are isolated from each other, the
// page area is the window less the bars, and a mistyped target fails loudly.
import { describe, it, expect, vi, beforeAll, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { EventHub } from '@/platform/frame/hub'
import { frame } from '@/platform/frame/frame'
import { installApp } from '@/app/install'
import { pageUiFor } from '@/platform/frame/page'
import { loadingState } from '@/platform/ui/loading'
import { windowHeight } from '@/platform/device'
import { requestPayment } from '@/platform/payment'
import { resetDev } from '@/platform/dev'

const dialogs: Array<{ title: string; resolve: () => void; reject: () => void }> = []
const closeDialog = vi.fn()
vi.mock('vant/es/dialog/function-call', () => ({
  showConfirmDialog: (o: { title: string }) => new Promise<void>((resolve, reject) => dialogs.push({ title: o.title, resolve, reject })),
  closeDialog: () => closeDialog(),
}))
vi.mock('vant/es/dialog/style', () => ({}))

// The frame knows the app's routes.
installApp()
// The dialog loads on first use; loaded here once, a dialog takes a few turns, as in the app.
beforeAll(() => import('@/platform/ui/dialog'))
beforeEach(() => {
  frame.reset()
  dialogs.length = 0
  closeDialog.mockClear()
})

const settle = async () => {
  for (let i = 0; i < 5; i++) await flushPromises()
}

describe('event hub', () => {
  it('a throwing listener neither stops the later ones nor throws into the publisher', () => {
    const hub = new EventHub()
    const heard: string[] = []
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    hub.subscribe(1, 'refleshaddress', () => heard.push('first'))
    hub.subscribe(2, 'refleshaddress', () => {
      throw new Error('boom')
    })
    hub.subscribe(3, 'refleshaddress', () => heard.push('third'))
    expect(() => hub.publish('refleshaddress')).not.toThrow()
    expect(heard).toEqual(['first', 'third'])
    expect(error).toHaveBeenCalledTimes(1)
    error.mockRestore()
  })
})

describe('dialogs and the loading indicator belong to their page', () => {
  it('a second dialog waits for the first, and each gets its own answer', async () => {
    frame.restart(null, 'pages/mine/set/index')
    const ui = pageUiFor(frame.top()!)
    const first = ui.modals('一', 'a')
    const second = ui.modals('二', 'b')
    await settle()
    expect(dialogs.map((d) => d.title)).toEqual(['一'])
    dialogs[0]!.resolve()
    await settle()
    expect(dialogs.map((d) => d.title)).toEqual(['一', '二'])
    dialogs[1]!.reject()
    expect(await first).toEqual({ confirm: true })
    expect(await second).toEqual({ confirm: false })
  })

  it('a page that closes takes its shown and its waiting dialogs, unconfirmed; the next page’s dialog then shows', async () => {
    frame.restart(null, 'pages/mine/set/index')
    const bottom = pageUiFor(frame.top()!)
    frame.open(null, 'pages/index/login/index')
    const top = pageUiFor(frame.top()!)
    const shown = top.modals('上', 'x')
    await settle()
    const waiting = top.modals('上2', 'y')
    const other = bottom.modals('下', 'z')
    frame.back(null, 1)
    expect(await shown).toEqual({ confirm: false })
    expect(await waiting).toEqual({ confirm: false })
    await settle()
    expect(closeDialog).toHaveBeenCalled()
    expect(dialogs.map((d) => d.title)).toEqual(['上', '下'])
    dialogs[1]!.resolve()
    expect(await other).toEqual({ confirm: true })
  })

  it('a page that closes before its dialog could be shown gets none, unconfirmed', async () => {
    frame.restart(null, 'pages/mine/set/index')
    frame.open(null, 'pages/index/login/index')
    const asked = pageUiFor(frame.top()!).modals('迟', 'x')
    frame.back(null, 1)
    expect(await asked).toEqual({ confirm: false })
    await settle()
    expect(dialogs).toEqual([])
  })

  it('a loading indicator goes when its page closes, and another page cannot hide it', () => {
    frame.restart(null, 'pages/mine/set/index')
    const bottom = pageUiFor(frame.top()!)
    frame.open(null, 'pages/index/login/index')
    const top = pageUiFor(frame.top()!)
    top.showLoading('请稍后')
    bottom.hideLoading()
    expect(loadingState).toMatchObject({ shown: true, title: '请稍后' })
    frame.back(null, 1)
    expect(loadingState.shown).toBe(false)
  })
})

describe("the payment's stand-in sheet belongs to its page", () => {
  const sheet = () => document.querySelector('[data-standin]')

  it('goes, cancelled, when that page closes; a page already gone gets none', async () => {
    resetDev()
    frame.restart(null, 'pages/mine/set/index')
    const owner = frame.open(null, 'pages/mine/payChoose/index', { order_sn: 'SN-1' })!
    const paid = requestPayment('wxpay', 'x', owner.id)
    await vi.waitFor(() => expect(sheet()).not.toBeNull(), { timeout: 30_000 })
    frame.back(null, 1)
    await expect(paid).resolves.toEqual({ ok: false, errMsg: 'requestPayment:fail cancel' })
    expect(sheet()).toBeNull()
    await expect(requestPayment('wxpay', 'x', owner.id)).resolves.toEqual({ ok: false, errMsg: 'requestPayment:fail cancel' })
    expect(sheet()).toBeNull()
  })
})

describe('page area', () => {
  it('is the window less the title bar, and less the tab bar on a tab page', () => {
    const h = window.innerHeight
    frame.restart(null, 'pages/mine/set/index')
    expect(windowHeight()).toBe(h - 44)
    frame.restart(null, 'pages/classify/index')
    expect(windowHeight()).toBe(h - 44 - 50)
  })
})

describe('targets', () => {
  it('a target holding "?" fails loudly in test builds and moves nothing', () => {
    frame.restart(null, 'pages/mine/set/index')
    expect(() => frame.open(frame.top()!, '/pages/index/login/index?from=x')).toThrow(/\?/)
    expect(frame.state.stack).toHaveLength(1)
  })

  it('the navigation log is kept in test builds', () => {
    frame.restart(null, 'pages/mine/set/index')
    expect(frame.log.at(-1)).toMatchObject({ op: 'restart', route: 'pages/mine/set/index' })
  })
})
