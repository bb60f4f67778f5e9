// The partner screens: the certification menu and its three screens, whose picture
// opens the album (six at most, no camera) and shows what was chosen full screen,
// with nothing kept or sent; the cooperation and scan pages with their fixed content.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { fakeServer } from '../support/server'
import { all, drawn, el, openPage, preload, routes, tap, text, texts } from '../support/page'

/**
 * vi.mock is moved above the imports, so its factory can only use values made by vi.hoisted. Pages
 * and tests share this one object: the mock fills asked and previews, and the tests set answer.
 */
const images = vi.hoisted(() => ({
  asked: [] as unknown[],
  previews: [] as string[][],
  answer: [] as Array<{ path: string; file: Blob }>,
}))
vi.mock('@/platform/images', () => ({
  chooseImages: vi.fn((opts: unknown) => {
    images.asked.push(opts)
    // The answer is read when the page calls, so a test must set images.answer before it taps the
    // picture.
    return Promise.resolve(images.answer)
  }),
  previewImages: vi.fn((urls: string[]) => void images.previews.push([...urls])),
}))

const MENU = 'pages/mine/authEnter/index'
const PERSON = 'pages/mine/authPersion/index'
const COMPANY = 'pages/mine/authCompany/index'
const ALLIANCE = 'pages/mine/authShop/index'
const COOPERATION = 'pages/mine/businessCooperation/index'
const SCAN = 'pages/mine/sweepPreferential/index'

const picked = (...names: string[]) => names.map((n) => ({ path: `blob:${n}`, file: new Blob([n]) }))

beforeAll(() => preload(MENU, PERSON, COMPANY, ALLIANCE, COOPERATION, SCAN))
beforeEach(() => {
  // The two logs are emptied in place and answer is replaced. Both work because the mock goes
  // through the images object on each call.
  images.asked.length = 0
  images.previews.length = 0
  images.answer = []
})
afterEach(() => vi.unstubAllGlobals())

describe('the certification menu', () => {
  it('lists the three kinds in order; each opens its screen, and back returns to the menu', async () => {
    const s = fakeServer()
    const h = await openPage(MENU, { x: '1' })
    expect(texts(h, '.item')).toEqual(['个人认证', '企业认证', '联盟认证'])
    for (const [i, route] of [PERSON, COMPANY, ALLIANCE].entries()) {
      tap(h, '.item', i)
      await drawn(h)
      expect(routes()).toEqual([MENU, route])
      frame.userBack()
      expect(routes()).toEqual([MENU])
    }
    // The server was created before the loop, so this covers the menu and all three visits
    // together.
    expect(s.calls).toEqual([])
  })
})

describe('a certification screen', () => {
  // A null caption skips the caption check for that screen. The alliance caption is the
  // two-character word repeated 16 times, 32 characters in all.
  it.each([
    [COMPANY, '.auth-shop-pic button', '上传营业执照'],
    [PERSON, '.up-img button', null],
    [ALLIANCE, '.auth-shop-pic button', '认证'.repeat(16)],
  ])('%s: the picture asks for six from the album and shows the chosen ones full screen, in order', async (route, picture, caption) => {
    const s = fakeServer()
    const h = await openPage(route)
    if (caption !== null) expect(text(h, '.auth-jie')).toBe(caption)
    images.answer = picked('a', 'b', 'c')
    tap(h, picture)
    await h.settle()
    expect(images.asked).toEqual([{ count: 6, sourceType: ['album'] }])
    expect(images.previews).toEqual([['blob:a', 'blob:b', 'blob:c']])
    // A new choice starts from nothing.
    images.answer = picked('d')
    // previews keeps one entry per call, so a second entry of just blob:d proves that a, b and c
    // were not carried over. Three kept pictures would have made it four long.
    tap(h, picture)
    await h.settle()
    expect(images.previews).toEqual([['blob:a', 'blob:b', 'blob:c'], ['blob:d']])
    expect(s.calls).toEqual([])
  })

  it('a cancelled choice shows nothing full screen and no message', async () => {
    const h = await openPage(COMPANY)
    tap(h, '.auth-shop-pic button')
    await h.settle()
    // A cancel is modelled as a choice that resolves to the empty list set in beforeEach. Checking
    // that the album was asked once shows the tap did reach the button, so the empty previews
    // below mean something.
    expect(images.asked).toHaveLength(1)
    expect(images.previews).toEqual([])
    expect(h.toasts).toEqual([])
  })

  it.each([COMPANY, PERSON, ALLIANCE])('%s: "提交" does nothing, with a picture chosen and a number typed', async (route) => {
    const s = fakeServer()
    const h = await openPage(route)
    images.answer = picked('a')
    tap(h, '.auth-wrap button')
    // The number field is optional here because one table serves three screens; where there is
    // none, only the picture and the submit button are exercised.
    const phone = h.page().querySelector<HTMLInputElement>('.up-txt input')
    if (phone) {
      phone.value = 'abc'
      // Setting value from script fires no event, so the input event is sent by hand for any
      // listener on the page to notice the typing.
      phone.dispatchEvent(new Event('input'))
    }
    tap(h, '.auth-btn button')
    await h.settle()
    expect(s.calls).toEqual([])
    expect(h.toasts).toEqual([])
    expect(routes()).toEqual([route])
  })

  it('the personal screen: the back picture asks for nothing, and the number field starts empty each time', async () => {
    const h = await openPage(PERSON)
    el(h, '.up-img img[alt="身份证反面照"]').click()
    await h.settle()
    expect(images.asked).toEqual([])
    expect(text(h, '.up-txt span')).toBe('手机号')
    const phone = el<HTMLInputElement>(h, '.up-txt input')
    expect([phone.value, phone.placeholder]).toEqual(['', '输入手机号'])
    phone.value = '123'
    // Opening the screen a second time must build a new field. If the 123 typed above were kept
    // anywhere, it would show up here.
    const again = await openPage(PERSON)
    expect(el<HTMLInputElement>(again, '.up-txt input').value).toBe('')
  })
})

describe('the fixed pages', () => {
  it('business cooperation: two identical sections of heading, paragraph and picture; nothing acts', async () => {
    const s = fakeServer()
    const h = await openPage(COOPERATION, { any: 'thing' })
    // Optional chaining turns a missing heading, paragraph or picture into undefined, so the
    // comparisons below fail with a readable difference instead of a thrown error.
    const sections = all(h, '.hz-wrap').map((w) => [w.querySelector('.hz-title')?.textContent, w.querySelector('p')?.textContent, w.querySelector('img')?.getAttribute('src')])
    expect(sections).toHaveLength(2)
    expect(sections[0]).toEqual(sections[1])
    expect(sections[0]![0]).toBe('产品')
    expect(sections[0]![1]!.length).toBeGreaterThan(60)
    // The pattern leaves room between the name and the extension, where a build may put a hash.
    expect(sections[0]![2]).toMatch(/zhanshi.*\.png$/)
    // Every element is clicked, not just the likely ones, so a handler on any of them that moved,
    // called the server or showed a message would break the last check.
    for (const e of all(h, '*')) e.click()
    await h.settle()
    expect([routes(), s.calls, h.toasts]).toEqual([[COOPERATION], [], []])
  })

  it('scan for a discount: the icon, a field without placeholder and its caption, the introduction; nothing acts', async () => {
    const s = fakeServer()
    const h = await openPage(SCAN)
    expect(el(h, '.ss-icon img').getAttribute('src')).toMatch(/saoyisao.*\.png$/)
    const field = el<HTMLInputElement>(h, '.ss-input input')
    expect(field.placeholder).toBe('')
    field.value = '邀请码123'
    field.dispatchEvent(new Event('input'))
    el(h, '.ss-icon').click()
    await h.settle()
    expect([text(h, '.ss-caption'), text(h, '.ss-sm-t'), text(h, '.ss-sm-js')]).toEqual(['请输入邀请码', '文字介绍', '文字介绍'.repeat(4)])
    // The text must survive both the input event and the click on the icon, so the page may
    // neither clear nor rewrite it.
    expect(field.value).toBe('邀请码123')
    expect([routes(), s.calls, h.toasts]).toEqual([[SCAN], [], []])
  })
})
