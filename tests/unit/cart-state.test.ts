// The cart's rules apart from its page: marks of shops and "全选" derived from the
// lines, the total and count, checkout ids, removal by cart_id, swipe, quantities.
import { describe, expect, it } from 'vitest'
import {
  allMarked,
  checkedIds,
  commitTyped,
  fromServer,
  isWholeQuantity,
  removeLine,
  quantityOf,
  setAll,
  setQuantity,
  shopMarked,
  stepped,
  swipeLines,
  swipeOffset,
  toggleLine,
  toggleShop,
  totals,
} from '@/pages/shopCar/cartState'

/**
 * Price and quantity may be numbers or texts, as the tests mix both. pro_id defaults to the
 * cart_id, so lines are different products unless a test says otherwise. The cast to never lets
 * the loose object pass wherever a line is expected.
 */
const line = (cart_id: number, specs_price: unknown = '1.00', cart_goods_number: unknown = 1, pro_id: unknown = cart_id) => ({ cart_id, pro_id, specs_price, cart_goods_number }) as never
const cart = () =>
  fromServer([
    { shop_id: 1, shop_name: 'A', list: [line(12, 12.5, 3), line(15, '19.99', '2')] },
    { shop_id: 2, shop_name: 'B', list: [line(31, '0.125', 3)] },
  ])
type Groups = ReturnType<typeof cart>
/**
 * Returning never lets the lookups below drop undefined from their types, and a wrong index fails
 * with its name instead of a later read of undefined.
 */
function missing(what: string): never {
  throw new Error(`no ${what}`)
}
/** Shop s of the cart, and line l of that shop. */
const shop = (g: Groups, s: number) => g[s] ?? missing(`shop ${s}`)
const lineAt = (g: Groups, s: number, l: number) => shop(g, s).list[l] ?? missing(`line ${l} of shop ${s}`)
/**
 * One array per shop: the derived shop mark first, then the state of each line. [false, true,
 * false] is an unmarked shop with its first line ticked and its second open.
 */
const ticks = (groups: Groups) => groups.map((g) => [shopMarked(g), ...g.list.map((l) => l.isChecked)])
/** A tap on a line's or a shop's box: its new state, and what "全选" then shows. */
const tapLine = (g: Groups, s: number, l: number) => ({ on: toggleLine(lineAt(g, s, l)), all: allMarked(g) })
/**
 * The properties are evaluated in the order written, so the toggle is done before allMarked reads
 * the lines. Swapping them would report the state before the tap.
 */
const tapShop = (g: Groups, s: number) => ({ on: toggleShop(shop(g, s)), all: allMarked(g) })

describe('selection', () => {
  it('a list arrives with nothing ticked', () => {
    // The incoming line claims to be ticked, which shows that fromServer sets the state itself
    // rather than keeping what was sent.
    const groups = fromServer([{ shop_id: 1, list: [{ ...(line(1) as object), isChecked: true } as never] }])
    expect(ticks(groups)).toEqual([[false, false]])
  })

  it('ticking the last open line of a shop marks the shop, and "全选" once every shop is marked', () => {
    const g = cart()
    expect(tapLine(g, 0, 0)).toEqual({ on: true, all: false })
    expect(shopMarked(shop(g, 0))).toBe(false)
    expect(tapLine(g, 0, 1)).toEqual({ on: true, all: false })
    expect(shopMarked(shop(g, 0))).toBe(true)
    expect(tapLine(g, 1, 0)).toEqual({ on: true, all: true })
    // Unticking one line of a wholly ticked cart clears its shop and "全选".
    expect(tapLine(g, 0, 1)).toEqual({ on: false, all: false })
    expect(ticks(g)).toEqual([[false, true, false], [true, true]])
  })

  it('a partly ticked shop becomes wholly ticked; a marked one is cleared', () => {
    const g = cart()
    tapLine(g, 0, 0)
    // One of two lines is ticked, so the shop is unmarked and the tap ticks the rest. Only a tap
    // on a shop that is already marked clears it. "全选" stays off in both cases because shop 2 is
    // open.
    expect(tapShop(g, 0)).toEqual({ on: true, all: false })
    expect(ticks(g)[0]).toEqual([true, true, true])
    expect(tapShop(g, 0)).toEqual({ on: false, all: false })
    expect(ticks(g)[0]).toEqual([false, false, false])
  })

  it('"全选" sets everything; marks derive again from the lines', () => {
    const g = cart()
    setAll(g, true)
    expect(ticks(g)).toEqual([[true, true, true], [true, true]])
    // Sets the line directly, without toggleLine. The marks still follow, so no stored copy of
    // them has to be kept in step.
    lineAt(g, 1, 0).isChecked = false
    expect(allMarked(g)).toBe(false)
    expect(ticks(g)).toEqual([[true, true, true], [false, false]])
    lineAt(g, 1, 0).isChecked = true
    expect(allMarked(g)).toBe(true)
    // An empty cart is never wholly ticked.
    expect(allMarked([])).toBe(false)
  })

  it('the bar: ticked lines exact to the cent, lines counted, not pieces', () => {
    const g = cart()
    expect(totals(g)).toEqual({ allPrice: '0.00', totalNum: 0 })
    tapLine(g, 0, 0)
    tapLine(g, 0, 1)
    expect(totals(g)).toEqual({ allPrice: '77.48', totalNum: 2 })
    tapShop(g, 1)
    // 77.48 + 0.375 = 77.855, shown as 77.86. Rounding the unit price to 0.13 first would give
    // 77.87, so the fraction has to survive the multiplication. The count is 3 for three lines,
    // although they hold eight pieces.
    expect(totals(g)).toEqual({ allPrice: '77.86', totalNum: 3 })
    setAll(g, false)
    expect(totals(g)).toEqual({ allPrice: '0.00', totalNum: 0 })
  })

  it('checkout takes the ticked ids, shops in order and lines in shop order', () => {
    const g = cart()
    // Ticked in the order 31, 15, 12, so that an id list kept in tapping order would fail here.
    tapLine(g, 1, 0)
    tapLine(g, 0, 1)
    tapLine(g, 0, 0)
    expect(checkedIds(g).join(',')).toBe('12,15,31')
  })
})

describe('deletion', () => {
  it('removes the line with that cart_id, its shop when empty, and nothing when it is no longer shown', () => {
    const g = cart()
    // The id is given as a text while the line holds the number 15; both forms find it. The return
    // value tells whether a line was removed.
    expect(removeLine(g, '15')).toBe(true)
    expect(g.map((x) => x.list.map((l) => l.cart_id))).toEqual([[12], [31]])
    expect(removeLine(g, 31)).toBe(true)
    expect(g.map((x) => x.shop_id)).toEqual([1])
    expect(removeLine(g, 99)).toBe(false)
    expect(g.map((x) => x.list.map((l) => l.cart_id))).toEqual([[12]])
  })

  it('deleting the only open line of a shop marks the shop', () => {
    const g = cart()
    tapLine(g, 0, 0)
    tapShop(g, 1)
    removeLine(g, 15)
    expect(allMarked(g)).toBe(true)
  })
})

describe('swipe', () => {
  // A move counts only beyond 10: 11 to the left rests open at 75 and 11 to the right rests closed
  // at 0. Exactly 10 either way gives null, no new resting place.
  it.each([
    [100, 89, 75],
    [100, 90, null],
    [100, 110, null],
    [100, 111, 0],
  ])('from %i to %i rests at %j', (from, to, offset) => {
    expect(swipeOffset(from, to)).toBe(offset)
  })

  it('moves every line of the same pro_id, 7 and "7" alike', () => {
    const g = fromServer([
      { shop_id: 1, list: [line(1, '1', 1, 7), line(2, '1', 1, 8)] },
      { shop_id: 2, list: [line(3, '1', 1, '7')] },
    ])
    expect(swipeLines(g, 7, 75).map((l) => l.cart_id)).toEqual([1, 3])
    expect(g.map((x) => x.list.map((l) => l.scrollLeft))).toEqual([[75, undefined], [75]])
  })
})

describe('quantities', () => {
  it('a typed quantity shows at once and counts once the field is left; a step replaces it', () => {
    const g = cart()
    tapShop(g, 0)
    const l = lineAt(g, 0, 0)
    l.typed = '5'
    // While typing, the total still uses the old quantity 3. Committing makes it 12.5 × 5 + 39.98
    // = 102.48. The later step to 4 discards the typed 9 and gives 50 + 39.98 = 89.98.
    expect([quantityOf(l), totals(g).allPrice]).toEqual(['5', '77.48'])
    commitTyped(l)
    expect([quantityOf(l), totals(g).allPrice]).toEqual(['5', '102.48'])
    l.typed = '9'
    setQuantity(l, 4)
    // A step leaves a number, whereas a committed entry stays the text that was typed.
    expect([quantityOf(l), totals(g).allPrice]).toEqual([4, '89.98'])
  })

  it.each([
    [1, true],
    ['5', true],
    ['05', true],
    ['', false],
    ['0', false],
    ['00', false],
    ['0.0', false],
    ['2.5', false],
    ['-3', false],
    ['abc', false],
  ])('typed %j is a whole quantity: %j', (v, ok) => {
    // Leading zeros are allowed as long as the value is at least 1, so '05' passes and '00' does
    // not.
    expect(isWholeQuantity(v)).toBe(ok)
  })

  it.each([
    [3, -1, 2],
    ['3', -1, 2],
    [1, -1, null],
    ['1', -1, null],
    [0, -1, null],
    ['1.5', -1, null],
    [1, 1, 2],
    ['9', 1, 10],
    ['', 1, 1],
  ])('%j stepped by %i gives %j ("-" never below 1)', (from, step, to) => {
    // The result is a number even from a text: '9' gives 10, not '91', and the empty text counts
    // as 0. null means the step is refused, as with '1.5', where one less would be 0.5.
    expect(stepped(from, step as 1 | -1)).toBe(to)
  })
})
