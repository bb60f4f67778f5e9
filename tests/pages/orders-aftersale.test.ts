// The two after-sale screens: the refund form (its selectors, which keep showing
// their first option, and its proof pictures) and the service chooser; neither
// calls the server.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { fakeServer } from '../support/server'
import { all, openPage, picker, pickerConfirm, pickerOpen, preload, tap, text, texts, type Harness } from '../support/page'

/**
 * Vitest lifts `vi.mock` above the imports, so the record its factory writes to has to be created
 * by `vi.hoisted`; a plain const would not be initialised yet if the factory ran during the
 * imports.
 */
const images = vi.hoisted(() => ({
  asked: [] as number[],
  previews: [] as Array<[string[], number | undefined]>,
  made: 0,
}))
vi.mock('@/platform/images', () => ({
  chooseImages: vi.fn(async (opts: { count: number }) => {
    images.asked.push(opts.count)
    // The shopper picks three, or what the count allows.
    return Array.from({ length: Math.min(3, opts.count) }, () => ({ path: `blob:p${++images.made}`, file: new Blob(['x']) }))
  }),
  previewImages: vi.fn((urls: string[], current?: number) => void images.previews.push([urls, current])),
}))

const REFUND = 'pages/mine/applyRefund/index'
const CHOOSER = 'pages/shopCar/chooseHelpType/index'

beforeAll(() => preload(REFUND, CHOOSER))
// The record outlives a test, so it is emptied in place. Resetting `made` restarts the picture
// names at `blob:p1`, which the expected tile lists rely on.
beforeEach(() => {
  images.asked.length = 0
  images.previews.length = 0
  images.made = 0
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Reads the attribute as written; the `src` property would give the resolved URL instead.
 */
const tiles = (h: Harness) => all<HTMLImageElement>(h, '.tile-pic').map((i) => i.getAttribute('src'))
const addBox = (h: Harness) => h.page().querySelector('.tile-add')

/**
 * The mocked chooser answers asynchronously, so the new tiles can be counted only after the page
 * has settled.
 */
async function add(h: Harness): Promise<void> {
  tap(h, '.tile-add')
  await h.settle()
}

describe('the refund form', () => {
  it('opens with the sample goods and amount, both selectors at their first option with nothing after, and no pictures; it calls nothing', async () => {
    const s = fakeServer()
    const h = await openPage(REFUND)
    expect(text(h, '.order-j1')).not.toBe('')
    expect(text(h, '.order-j2')).toBe('颜色：蓝色')
    expect(texts(h, '.choose-row .own')).toEqual(['未收货', '不喜欢'])
    expect(texts(h, '.choose-row .chosen')).toEqual(['', ''])
    expect(text(h, '.amount')).toBe('￥33.33')
    expect(h.page().querySelector<HTMLInputElement>('.remark')?.placeholder).toBe('选填')
    expect(tiles(h)).toEqual([])
    expect(addBox(h)).not.toBeNull()
    expect(s.calls).toEqual([])
  })

  it('a choice shows after the selector, whose own text stays; the selector opens at the first option again', async () => {
    fakeServer()
    const h = await openPage(REFUND)
    // Picker 1 holds the reasons and picker 0 the receipt states, the reverse of the order in
    // which this test opens them.
    expect((picker(h, 1).props() as { options: unknown }).options).toEqual([
      { label: '不喜欢', value: 0 },
      { label: '与商品描述不符', value: 1 },
      { label: '质量不好', value: 2 },
    ])
    tap(h, '.reason-row')
    await h.settle()
    expect(pickerOpen(h, 1)).toBe(true)
    await pickerConfirm(h, 1, '质量不好', 2)
    tap(h, '.state-row')
    await h.settle()
    await pickerConfirm(h, 0, '已收到货', 1)
    expect(texts(h, '.choose-row .own')).toEqual(['未收货', '不喜欢'])
    expect(texts(h, '.choose-row .chosen')).toEqual(['已收到货', '质量不好'])
    // Both defaults stay at index 0 although index 2 and index 1 were confirmed: the choice is
    // kept apart from the selector's own position.
    expect([0, 1].map((i) => (picker(h, i).props() as { pickerValueDefault: number[] }).pickerValueDefault)).toEqual([[0], [0]])
  })

  it('pictures: at most eight, each choice asks for the room left; "x" removes one and the add box comes back; a tap previews them all from the first', async () => {
    fakeServer()
    const h = await openPage(REFUND)
    await add(h)
    await add(h)
    await add(h)
    // The room is 8 less the tiles shown: 8 - 0 = 8 gives three pictures, 8 - 3 = 5 gives three
    // more, and 8 - 6 = 2 limits the last choice to two, which fills the grid.
    expect(images.asked).toEqual([8, 5, 2])
    expect(tiles(h)).toHaveLength(8)
    expect(addBox(h)).toBeNull()
    // The index counts from zero, so this closes the second tile, `blob:p2`; the others keep their
    // order.
    tap(h, '.tile-close', 1)
    await h.settle()
    expect(tiles(h)).toEqual(['blob:p1', 'blob:p3', 'blob:p4', 'blob:p5', 'blob:p6', 'blob:p7', 'blob:p8'])
    await add(h)
    expect(images.asked.at(-1)).toBe(1)
    // The fifth tile is tapped, yet the preview is handed no current index, so the expected second
    // value is `undefined` and not 4.
    tap(h, '.tile-pic', 4)
    await h.settle()
    expect(images.previews).toEqual([[tiles(h), undefined]])
  })
})

describe('the service chooser', () => {
  it('shows its fixed content and calls nothing; its rows lead nowhere and break nothing', async () => {
    const s = fakeServer()
    const h = await openPage(CHOOSER)
    expect(texts(h, '.auth-list .item')).toEqual(['退款', '退货退款'])
    expect(text(h, '.order-j1').endsWith('...')).toBe(true)
    expect(text(h, '.order-j2')).toBe('颜色：蓝色')
    for (const row of all(h, '.auth-list .item')) row.click()
    tap(h, '.submit')
    await h.settle()
    // The stack still holds the chooser alone after a click on both rows and on the submit button.
    expect(frame.state.stack.map((e) => e.route)).toEqual([CHOOSER])
    expect(s.calls).toEqual([])
  })
})
