// What a page owns goes with it, hub listeners are isolated from each other, the
// page area is the window less the bars, and a mistyped target fails loudly.
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { watch } from 'vue'
import { answerDialog, dialogState } from '@/platform/ui/dialog'
import { EventHub } from '@/platform/frame/hub'
import { frame } from '@/platform/frame/frame'
import { installApp } from '@/app/install'
import { pageUiFor } from '@/platform/frame/page'
import { loadingState } from '@/platform/ui/loading'
import { windowHeight } from '@/platform/device'
import { requestPayment } from '@/platform/payment'
import { resetDev } from '@/platform/dev'

// The titles of the dialogs shown, in order, as the frame's dialog shows them.
const dialogs: string[] = []
// The serial is watched rather than the title, so two dialogs with the same title still count as
// two. The sync flush records each change as it happens; with the default one, the callback would
// be queued, and a check made in the same turn would read an old list.
watch(
  () => dialogState.serial,
  () => dialogs.push(dialogState.title),
  { flush: 'sync' },
)

// The frame knows the app's routes.
installApp()
// The list is emptied in place because the watcher above keeps pushing to this same array.
// Clearing it after the reset also drops whatever a reset might add.
beforeEach(() => {
  frame.reset()
  dialogs.length = 0
})

/**
 * Five rounds let chains of promises run on, each step queued by the one before. The count is
 * fixed, so this returns even while a dialog's promise stays open.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await flushPromises()
}

describe('event hub', () => {
  it('a throwing listener neither stops the later ones nor throws into the publisher', () => {
    const hub = new EventHub()
    const heard: string[] = []
    // Silences the report of the throw and counts it: the error must reach the console once, not
    // the publisher.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    hub.subscribe(1, 'refleshaddress', () => heard.push('first'))
    // The throwing listener sits between the other two, so hearing 'third' proves that delivery
    // goes on past it.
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
    expect(dialogs).toEqual(['一'])
    answerDialog(true)
    await settle()
    expect(dialogs).toEqual(['一', '二'])
    // The first answer brought the second dialog up, so this one goes to the second. That is why
    // the promises end as true and then false.
    answerDialog(false)
    expect(dialogState.shown).toBe(false)
    expect(await first).toEqual({ confirm: true })
    expect(await second).toEqual({ confirm: false })
  })

  it('a page that closes takes its shown and its waiting dialogs, unconfirmed; the next page’s dialog then shows', async () => {
    frame.restart(null, 'pages/mine/set/index')
    // Each page's ui is taken while that page is on top, because frame.top() gives another entry
    // after the next open.
    const bottom = pageUiFor(frame.top()!)
    frame.open(null, 'pages/index/login/index')
    const top = pageUiFor(frame.top()!)
    const shown = top.modals('上', 'x')
    await settle()
    const waiting = top.modals('上2', 'y')
    const other = bottom.modals('下', 'z')
    // Three dialogs are pending here: '上' on screen, then '上2' and '下' waiting. Closing the top
    // page settles its two as unconfirmed, so '上2' is never shown and '下', owned by the page
    // below, comes up next.
    frame.back(null, 1)
    expect(await shown).toEqual({ confirm: false })
    expect(await waiting).toEqual({ confirm: false })
    await settle()
    expect(dialogs).toEqual(['上', '下'])
    expect(dialogState).toMatchObject({ shown: true, title: '下' })
    answerDialog(true)
    expect(await other).toEqual({ confirm: true })
  })

  it('a dialog shows in the same turn, with nothing to load (so offline too); a closed page gets none', async () => {
    frame.restart(null, 'pages/mine/set/index')
    frame.open(null, 'pages/index/login/index')
    const ui = pageUiFor(frame.top()!)
    const asked = ui.modals('即', 'x')
    // Nothing is awaited between the request and this check, so the dialog state must already be
    // set when modals returns.
    expect(dialogState).toMatchObject({ shown: true, title: '即', message: 'x' })
    frame.back(null, 1)
    expect(dialogState.shown).toBe(false)
    expect(await asked).toEqual({ confirm: false })
    // The ui object outlives its page. A request through it settles as unconfirmed instead of
    // staying pending, and the list of titles below stays at one.
    expect(await ui.modals('迟', 'y')).toEqual({ confirm: false })
    expect(dialogs).toEqual(['即'])
  })

  it('a loading indicator goes when its page closes, and another page cannot hide it', () => {
    frame.restart(null, 'pages/mine/set/index')
    const bottom = pageUiFor(frame.top()!)
    frame.open(null, 'pages/index/login/index')
    const top = pageUiFor(frame.top()!)
    top.showLoading('请稍后')
    // The bottom page did not show the indicator, so its hide must leave the top page's one
    // standing.
    bottom.hideLoading()
    expect(loadingState).toMatchObject({ shown: true, title: '请稍后' })
    frame.back(null, 1)
    expect(loadingState.shown).toBe(false)
  })
})

describe("the payment's stand-in sheet belongs to its page", () => {
  // Looks the sheet up afresh at each call, so the same helper sees it come and go.
  const sheet = () => document.querySelector('[data-standin]')

  it('goes, cancelled, when that page closes; a page already gone gets none', async () => {
    resetDev()
    frame.restart(null, 'pages/mine/set/index')
    const owner = frame.open(null, 'pages/mine/payChoose/index', { order_sn: 'SN-1' })!
    // Held rather than awaited: it settles only when the page closes below. The owner's id is what
    // ties the sheet to that page.
    const paid = requestPayment('wxpay', 'x', owner.id)
    // The sheet does not appear in the same turn as the request, so the document is polled until
    // it is there.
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
    // Taken from the window rather than written as a number. With a height of 768, the settings
    // page gets 724 and the tab page 674.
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
    // The pattern wants a literal question mark in the error's message. Parameters go to open as a
    // separate object, as with order_sn in the payment test above.
    expect(() => frame.open(frame.top()!, '/pages/index/login/index?from=x')).toThrow(/\?/)
    expect(frame.state.stack).toHaveLength(1)
  })

  it('the navigation log is kept in test builds', () => {
    frame.restart(null, 'pages/mine/set/index')
    expect(frame.log.at(-1)).toMatchObject({ op: 'restart', route: 'pages/mine/set/index' })
  })
})
