// The keyboard and the zoom: every kind of layer takes the focus in, keeps Tab
// inside, closes by Escape as its cancel does and gives the focus back to the control
// that opened it; the whole purchase road can be walked by keys alone, the focused
// control ringed at each step; two fingers zoom the page.
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { shown } from './support/pages'
import { toasts, watchToasts } from './support/toasts'
import { animationsDone } from './support/waits'
import { pinch } from './support/touch'
import { png } from '../scripts/lib/png.ts'

/**
 * The hold of the payment row matches this path with a leading `**`, so the origin the page is
 * served from does not matter.
 */
const PAY = '/index.php/api/pay/doBuyPay'

/** Whether the keyboard's focus is inside the element. */
const focusInside = (layer: Locator) => layer.evaluate((el) => el.contains(document.activeElement))

/** The focused control shows a ring: a solid outline at least 2 px wide, in a colour. */
async function ringed(page: Page): Promise<void> {
  // The style is read inside the page and comes back as plain values, since elements and computed
  // styles cannot cross to the test. With nothing focused, browsers report the body as active, so
  // that counts as no focus.
  const ring = await page.evaluate(() => {
    const el = document.activeElement
    if (!el || el === document.body) return null
    const s = getComputedStyle(el)
    return { style: s.outlineStyle, width: parseFloat(s.outlineWidth), color: s.outlineColor, what: el.outerHTML.slice(0, 80) }
  })
  expect(ring, 'something has the focus').not.toBeNull()
  expect(ring!.style, ring!.what).toBe('solid')
  expect(ring!.width, ring!.what).toBeGreaterThanOrEqual(2)
  // Rejects a fully transparent outline: `rgba(0, 0, 0, 0)` matches, while `rgba(0, 0, 0, 0.5)`
  // does not, because the pattern wants the bracket straight after the zero.
  expect(ring!.color, ring!.what).not.toMatch(/rgba\(\d+, \d+, \d+, 0\)|transparent/)
}

/** Presses Tab until `target` has the focus (at most `max` times), checking the ring on the way. */
async function tabTo(page: Page, target: Locator, max = 60): Promise<void> {
  // Tab is pressed before the first look, so a target that already has the focus is left and must
  // be reached again on the way round. Where the focus already sits on the control, press Enter
  // directly instead.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    // Focus on a descendant counts too, so the target may be a wrapper around the control that
    // takes the keys.
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))) {
      await ringed(page)
      return
    }
  }
  throw new Error(`Tab never reached ${target.toString()}`)
}

/**
 * One row of the table below, which drives one test. The test uses a row in this order: `hold`
 * before the page is opened, `opener` to find the control, `name` to find the dialog, then
 * `escapes` to choose between `cancelled` and the function that `hold` returned.
 */
interface LayerKind {
  kind: string
  route: string
  query?: Record<string, string>
  signedIn: boolean
  /** The control that opens the layer. */
  opener: (page: Page) => Locator
  /** The layer's name. */
  name: string
  /** Escape closes it (a blocking indicator has no cancel). */
  escapes: boolean
  /** What Escape did, as the layer's cancel does. */
  cancelled?: (page: Page) => Promise<void>
  /** Prepares the page (a reply held back, the album's answer), returns what ends the layer when Escape does not. */
  hold?: (page: Page) => Promise<() => Promise<void>>
}

const KINDS: LayerKind[] = [
  {
    kind: 'a panel the page draws (the goods chooser)',
    route: 'pages/index/gooddet/gooddet',
    query: { goods_id: '1018' },
    signedIn: true,
    // Openers are functions because the table is built when the module loads, before a test has
    // its page.
    opener: (page) => shown(page).locator('.spec-row'),
    name: '选择规格',
    escapes: true,
    cancelled: async (page) => expect(shown(page).locator('.maskShow')).toHaveCount(0),
  },
  {
    kind: 'a pop-up (the coupon chooser)',
    route: 'pages/shop/orderConfig/index',
    query: { rows: JSON.stringify({ addr_id: 3001, goods_id: '1018', spec_id: 10181, number: 1 }) },
    signedIn: true,
    opener: (page) => shown(page).locator('.coup-text'),
    name: '选择优惠券',
    escapes: true,
  },
  {
    kind: 'a picker (the province)',
    route: 'pages/mine/addressAdd/index',
    signedIn: true,
    opener: (page) => shown(page).getByRole('button', { name: '所在省' }),
    name: '选择省份',
    escapes: true,
    // Cancelled: nothing chosen.
    cancelled: async (page) => expect(shown(page).locator('.region-row input').first()).toHaveValue(''),
  },
  {
    kind: 'the confirm dialog (log-out)',
    route: 'pages/mine/set/index',
    signedIn: true,
    opener: (page) => shown(page).locator('.quit'),
    name: '提示',
    escapes: true,
    // Cancelling must leave the session as it was: still on the settings page, and the `usrinfo`
    // entry still in local storage.
    cancelled: async (page) => {
      await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/set/index')
      expect(await page.evaluate(() => localStorage.getItem('usrinfo'))).not.toBeNull()
    },
  },
  {
    kind: 'a phone service sheet (WeChat sign-in)',
    route: 'pages/index/login/index',
    signedIn: false,
    opener: (page) => shown(page).locator('.log-choose-type'),
    name: '微信登录演示（非真实微信）',
    escapes: true,
    cancelled: async (page) => expect.poll(() => toasts(page)).toContain('用户取消了微信登录'),
  },
  {
    kind: 'the picture preview (a certification picture)',
    route: 'pages/mine/authPersion/index',
    signedIn: true,
    opener: (page) => shown(page).getByRole('button', { name: '上传身份证正面照' }),
    name: '图片预览',
    escapes: true,
    // The listener has to be there before Enter opens the file chooser. It answers with two
    // generated 40 by 30 PNGs. Escape closes this layer, so the function returned has nothing to
    // end.
    hold: async (page) => {
      page.on('filechooser', (files) => void files.setFiles([1, 2].map((n) => ({ name: `photo-${n}.png`, mimeType: 'image/png', buffer: png(40, 30, () => [26, 173, 25, 255]) }))))
      return async () => {}
    },
  },
  {
    kind: 'the blocking indicator (a payment string on its way)',
    route: 'pages/mine/payChoose/index',
    query: { order_sn: 'ZV20240601000001' },
    signedIn: true,
    opener: (page) => shown(page).locator('.pay-ok'),
    name: '请稍后',
    escapes: false,
    hold: async (page) => {
      // A promise runs its executor at once, so `release` is already the real resolver when the
      // route is set up; the empty function is just its starting value.
      let release = () => {}
      const held = new Promise<void>((r) => (release = r))
      // The request hangs until `release` is called, which keeps the indicator up while the test
      // presses its keys. The answer then has HTTP status 200 with a 400 in its body, so it
      // arrives as a refusal by the server and not as a failed request.
      await page.route(`**${PAY}`, async (route) => {
        await held
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 400, msg: '订单已支付', data: '' }) })
      })
      // Waiting for the toast shows that the page has handled the late reply before the test goes
      // on to check that the layer is gone.
      return async () => {
        release()
        await expect.poll(() => toasts(page)).toContain('订单已支付')
      }
    },
  },
]

test.describe('every kind of layer: focus in, kept inside, Escape, focus back', () => {
  for (const k of KINDS) {
    test(k.kind, async ({ app, page, context }) => {
      await watchToasts(context)
      if (k.signedIn) await app.signIn()
      // Runs before the page is opened, so that routes and listeners are in place when the opener
      // is pressed. Rows without `hold` leave `end` undefined.
      const end = await k.hold?.(page)
      await app.open(k.route, k.query)
      const opener = k.opener(page)
      await expect(opener).toBeVisible()
      await animationsDone(page)
      // The opener is focused directly and pressed by key, so it is the control that must have the
      // focus again at the end of the test.
      await opener.focus()
      await page.keyboard.press('Enter')

      const layer = page.getByRole('dialog', { name: k.name })
      await expect(layer).toBeVisible()
      await expect(layer).toHaveAttribute('aria-modal', 'true')
      // Polled because the focus may move a moment after the layer becomes visible; the key loop
      // below reads it once per key and needs it settled inside.
      await expect.poll(() => focusInside(layer), 'focus moved into the layer').toBe(true)
      // Round and round, both ways: the focus never leaves it.
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        // Six steps forward and seven back cross both ends of a short layer. With three stops and
        // the focus on the first, six Tabs go round twice, six Shift+Tabs return to the first, and
        // the seventh wraps backwards to the last.
        await page.keyboard.press(key)
        // Checked after each key and not once at the end, since a focus that slipped out and came
        // back would otherwise go unnoticed.
        expect(await focusInside(layer), `after ${key}`).toBe(true)
      }
      // The mask behind it is no stop and no control.
      await expect(page.locator('.van-overlay[tabindex], .maskShow[tabindex], .maskShow[role], .van-overlay[role]')).toHaveCount(0)

      await page.keyboard.press('Escape')
      if (k.escapes) {
        await expect(layer).toHaveCount(0)
        await k.cancelled?.(page)
      } else {
        await expect(layer).toBeVisible()
        // A row with `escapes: false` must supply `hold`, otherwise there is nothing to call here
        // and the layer has no way to end.
        await end!()
        await expect(layer).toHaveCount(0)
      }
      // Holds for both branches: closed by Escape or by the late reply, the layer gives the focus
      // back.
      await expect(opener).toBeFocused()
    })
  }
})

test('a page opened puts the focus on its title; back gives it to the control that opened the page above', async ({ app, page }) => {
  // Signed in: the feedback page sends a shopper without a token to sign in.
  await app.signIn()
  await app.open('pages/mine/set/index')
  await expect(shown(page).getByRole('heading', { name: '设置' })).toBeFocused()
  const feedback = shown(page).locator('.feedback')
  await feedback.focus()
  await page.keyboard.press('Enter')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/feedBack/index')
  await expect(shown(page).getByRole('heading', { level: 1 })).toBeFocused()
  // Uses the browser's own history, so the focus has to be restored without any control of the
  // page being pressed.
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/set/index')
  await expect(feedback).toBeFocused()
})

test('toasts are read out: the live region is there before the first one, and holds each text', async ({ app, page }) => {
  await app.signIn()
  await app.open('pages/index/gooddet/gooddet', { goods_id: '1018' })
  // The region is checked while still empty and before the tap, because screen readers can miss
  // text in a live region that is inserted together with it.
  await expect(page.getByRole('status')).toHaveCount(1)
  const region = page.locator('.z-live')
  await expect(region).toHaveAttribute('aria-live', 'polite')
  await expect(region).toHaveText('')
  await shown(page).locator('.d-addBuy > div').tap()
  await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '确 定' }).tap()
  // A string is compared with the whole text, so leftovers of another message in the region would
  // fail here.
  await expect(region).toHaveText('加入购物车成功')
  // The blocking indicator silences nothing: no busy mark anywhere around the region.
  await expect(page.locator('[aria-busy="true"]:has([role="status"])')).toHaveCount(0)
})

test('the purchase road by keys alone: goods, chooser, buy now, a new address by its pickers, confirmation, payment', async ({ app, page, server, context }) => {
  await watchToasts(context)
  // A shopper with no address yet: buying now leads to the new-address form.
  await app.signIn({ mobile: '13900139000' })
  await app.open()
  const card = shown(page).locator('.last-list .item').first()
  await expect(card).toBeVisible()
  // The limit is raised from the default 60 to 120 presses for the road to the first goods card on
  // the home page.
  await tabTo(page, card, 120)
  await page.keyboard.press('Enter')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/gooddet/gooddet')

  await tabTo(page, shown(page).locator('.d-buy > div'))
  await page.keyboard.press('Enter')
  const chooser = page.getByRole('dialog', { name: '选择规格' })
  // `ringed` reads the focus once without retrying, so the move into the chooser is awaited first.
  await expect.poll(() => focusInside(chooser)).toBe(true)
  await ringed(page)
  const second = chooser.locator('.chip').nth(1)
  await tabTo(page, second)
  await page.keyboard.press('Enter')
  await expect(second).toHaveClass(/active/)
  await tabTo(page, chooser.getByRole('button', { name: '确 定' }))
  await page.keyboard.press('Enter')
  await expect.poll(() => toasts(page)).toContain('请添加收货地址')

  // The new-address form: each region by its picker, moved by the arrows.
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/addressAdd/index')
  // Collects the region names as they are picked, so the saved address can be compared without
  // writing the expected province into the test.
  const chosen: string[] = []
  for (const [row, steps] of [['所在省', 2], ['所在城市', 1], ['所在地区', 1]] as const) {
    await tabTo(page, shown(page).getByRole('button', { name: row }))
    await page.keyboard.press('Enter')
    // The pattern fits all three pickers. It stays unambiguous because each round waits for its
    // wheel to be gone before the next one opens.
    const wheel = page.getByRole('listbox', { name: /^选择/ })
    await expect(wheel).toBeFocused()
    await ringed(page)
    for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowDown')
    const option = wheel.getByRole('option', { selected: true })
    await expect(option).toHaveCount(1)
    chosen.push((await option.textContent())!.trim())
    await page.keyboard.press('Enter')
    await expect(wheel).toHaveCount(0)
    await expect(shown(page).getByRole('button', { name: row })).toBeFocused()
  }
  // The province wheel was moved two steps; had the arrows done nothing and the wheel opened on
  // 北京市, this would fail.
  expect(chosen[0]).not.toBe('北京市')
  for (const [field, text] of [['详细地址', '文一路 2 号'], ['收货人', '键盘用户'], ['联系电话', '13900139000']] as const) {
    // Typing goes to whatever has the focus, so the field must be reached first.
    await tabTo(page, shown(page).getByRole('textbox', { name: field }))
    await page.keyboard.type(text)
  }
  await tabTo(page, shown(page).getByRole('button', { name: '保存' }))
  await page.keyboard.press('Enter')
  // Saved, and back at the goods detail, the focus where it was: "确 定" in the chooser.
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/gooddet/gooddet')
  await expect(chooser.getByRole('button', { name: '确 定' })).toBeFocused()
  // Addresses are kept by user id, here the shopper signed in above. If none was saved, the empty
  // list leaves `saved` undefined and the comparison below fails with a readable message.
  const [saved] = (await server.state<{ byUser: Record<string, Array<{ addr_prov_name: string }>> }>('address')).byUser['1002'] ?? []
  expect(saved?.addr_prov_name).toBe(chosen[0])
  // The button still has the focus, so Enter alone confirms the purchase again; now that an
  // address exists, it leads to the order confirmation.
  await page.keyboard.press('Enter')

  await expect(shown(page)).toHaveAttribute('data-route', 'pages/shop/orderConfig/index')
  await expect(shown(page).locator('.addr-person')).toContainText('键盘用户')
  await tabTo(page, shown(page).getByRole('button', { name: '提交订单' }))
  await page.keyboard.press('Enter')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/payChoose/index')
  await tabTo(page, shown(page).getByRole('button', { name: '确定' }))
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: /支付演示/ })
  await expect.poll(() => focusInside(sheet)).toBe(true)
  await tabTo(page, sheet.getByRole('button', { name: '模拟支付成功' }))
  await page.keyboard.press('Enter')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/shopCar/orderDetail/index')
  // Waits for the status to be filled in first, as an empty one would pass the next check without
  // saying anything about the payment.
  await expect(shown(page).locator('.status').first()).not.toHaveText('')
  await expect(shown(page).locator('.status').first()).not.toHaveText('等待买家付款')
})

test('two fingers zoom the page: the viewport allows it and a pinch changes the visual viewport', async ({ app, page }) => {
  await app.open()
  await expect(shown(page).locator('.last-list .item').first()).toBeVisible()
  const viewport = await page.locator('meta[name=viewport]').getAttribute('content')
  // `maximum-scale=1`, `1.0` and `1.5` are all refused, because a non-digit or the end follows the
  // 1; `maximum-scale=10` is let through.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\D|$)/)
  expect(await page.evaluate(() => visualViewport?.scale)).toBe(1)
  await pinch(page, { x: 187, y: 400 }, 40, 240)
  // A browser without a visual viewport yields 1 here and fails, so the check cannot pass by
  // default.
  await expect.poll(() => page.evaluate(() => visualViewport?.scale ?? 1)).toBeGreaterThan(1.5)
})
