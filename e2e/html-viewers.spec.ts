// Server HTML in every viewer of the app, in the built page with its policy: no
// inline handler of it runs, and none is even reported against the policy (the
// browser reports the handlers of any DOM parse, also of an inert one, so a cleaner
// that let the DOM see them would be heard here).
import { test, expect } from './fixtures'
import { shown } from './support/pages'
import { HOSTILE_END as END, HOSTILE_HTML as CORPUS, hostileRan, listen, policyComplaints, violations } from './support/policy'

const VIEWERS = [
  { route: 'pages/index/usrproct/usrproct', path: '/index.php/Api/User/getUserAgreement', field: 'agreement_detail', query: {}, method: 'GET' },
  { route: 'pages/index/indexbannerdet/indexbannerdet', path: '/index.php/Api/Adv/getAdvDetail', field: 'adv_detail', query: { adv_id: '1' } },
  { route: 'pages/classify/topbannerdet/topbannerdet', path: '/index.php/api/user/getTopGoodsCategoryDetail', field: 'cate_detail', query: { cate_id: '1' } },
  { route: 'pages/index/gooddet/gooddet', path: '/index.php/Api/Goods/getGoodsInfo', field: 'goods_des', query: { goods_id: '1018' } },
  { route: 'pages/index/integraldetail/integraldetail', path: '/index.php/api/Integral/detail', field: 'goods_des', query: { goods_id: '2003' } },
] as const

for (const v of VIEWERS) {
  test(`hostile HTML in ${v.route}: nothing runs, nothing is reported`, async ({ app, page, server }) => {
    const heard = await listen(page)
    // The normal reply with the corpus in its HTML field.
    const normal = await server.call(v.path, v.query, 'method' in v ? v.method : 'POST')
    const data = typeof normal.data === 'object' && normal.data !== null && !Array.isArray(normal.data) ? normal.data : {}
    await server.force({ path: v.path, reply: { ...normal, status: 200, data: { ...data, [v.field]: CORPUS } } })

    await app.open(v.route, v.query)
    const viewer = shown(page).locator('.rich-text')
    await expect(viewer).toContainText(END)
    await expect(viewer).toContainText('开头')
    // Taps and hovers over what is shown fire no handler either.
    await viewer.locator('div', { hasText: '块' }).first().hover()
    await viewer.locator('a', { hasText: '链接' }).tap()

    expect(await viewer.locator('*').evaluateAll((els) => els.flatMap((e) => e.getAttributeNames().filter((n) => /^on/i.test(n))))).toEqual([])
    expect(await hostileRan(page)).toBe(false)
    expect(await violations(page)).toEqual([])
    expect(policyComplaints(heard)).toEqual([])

    // The listener hears a reported handler in this browser: the same text parsed in
    // the DOM directly is reported.
    await page.evaluate((html) => void new DOMParser().parseFromString(html, 'text/html'), CORPUS)
    await expect.poll(() => violations(page).then((l) => l.length)).toBeGreaterThan(0)
    expect(await hostileRan(page)).toBe(false)
  })
}
