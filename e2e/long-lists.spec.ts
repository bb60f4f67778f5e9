// Lists that are not paged, when the server sends more entries than can be drawn
// at once: the first ones show, the next as the shopper scrolls, and all can be
// reached and tapped.
import { test, expect } from './fixtures'
import type { Locator } from '@playwright/test'

const CLASSIFY = 'pages/classify/index'
const HOME = 'pages/index/index/index'

const reply = (data: unknown) => ({ reply: { raw: JSON.stringify({ status: 200, msg: '成功', data }) } })

/** Scrolls a pane to its far end (down and to the right). */
const toEnd = (pane: Locator) =>
  pane.evaluate((e) => {
    e.scrollTop = e.scrollHeight
    e.scrollLeft = e.scrollWidth
  })

test('the categories tab draws 120 categories and 150 tiles as their panes are scrolled', async ({ app, page, server }) => {
  const categories = Array.from({ length: 120 }, (_, i) => ({ cate_id: i + 1, cate_name: `分类${i + 1}`, cate_bigpic: '', cate_is_detail: 0 }))
  const tiles = Array.from({ length: 150 }, (_, i) => ({ cate_id: 5000 + i, cate_name: `子类${i}`, cate_pic: '' }))
  await server.force({ path: '/index.php/Api/User/getTopGoodsCategoryList', ...reply(categories) })
  await server.force({ path: '/index.php/Api/User/getOtherGoodsCategoryList', ...reply([{ cate_name: '全部', list: tiles }]) })
  await app.open(CLASSIFY)
  const tab = page.locator(`section.z-page[data-route="${CLASSIFY}"]`)
  const left = tab.locator('.cl-left')
  const right = tab.locator('.cl-right')

  await expect(left.locator('.cl-main')).toHaveCount(40)
  // A group counts as one entry: the group and 39 of its tiles come first.
  await expect(right.locator('.cl-tile')).toHaveCount(39)
  await toEnd(left)
  await expect(left.locator('.cl-main')).toHaveCount(80)
  await toEnd(left)
  await expect(left.locator('.cl-main')).toHaveCount(120)
  await expect(left.locator('.draw-more')).toHaveCount(0)
  for (const n of [79, 119, 150]) {
    await toEnd(right)
    await expect(right.locator('.cl-tile')).toHaveCount(n)
  }
  await expect(right.locator('.cl-tile').last()).toHaveText('子类149')

  // A category drawn late is chosen like any other; its groups start again from
  // the first step (seen with the pane at its top, where the end is far off).
  await right.evaluate((e) => (e.scrollTop = 0))
  const asked = (await server.log('/index.php/Api/User/getOtherGoodsCategoryList')).length
  await left.locator('.cl-main').nth(110).tap()
  await expect(left.locator('.cl-main.active')).toHaveText('分类111')
  await expect.poll(async () => (await server.log('/index.php/Api/User/getOtherGoodsCategoryList')).slice(asked).map((e) => e.body.cate_id)).toEqual(['111'])
  await expect(right.locator('.cl-tile')).toHaveCount(39)
  await app.screenshot('classify-long-lists')
})

test('the home flash-sale strip draws a slot of 100 offers as it is scrolled', async ({ app, page, server }) => {
  const normal = (await server.call('/index.php/Api/User/getSeckillList', { token: '' })).data as Array<{ goods: unknown }>
  const slots = normal.map((slot) => {
    const goods = Array.isArray(slot.goods) ? (slot.goods as Array<Record<string, unknown>>) : []
    if (!goods.length) return slot
    return { ...slot, goods: Array.from({ length: 100 }, (_, i) => ({ ...goods[0], seckill_id: 70_000 + i, goods_name: `秒杀${i}` })) }
  })
  await server.force({ path: '/index.php/Api/User/getSeckillList', ...reply(slots) })
  await app.open(HOME)
  const strip = page.locator(`section.z-page[data-route="${HOME}"] .qg-list .scroll-wrap`)
  await expect(strip.locator('.qg-banner')).toHaveCount(40)
  await toEnd(strip)
  await expect(strip.locator('.qg-banner')).toHaveCount(80)
  await toEnd(strip)
  await expect(strip.locator('.qg-banner')).toHaveCount(100)
  await expect(strip.locator('.qg-banner').last().locator('.qg-d-text')).toHaveText('秒杀99')
})
