// Server HTML in every viewer of the app, in the built page with its policy: no
// inline handler of it runs, and none is even reported against the policy (the
// browser reports the handlers of any DOM parse, also of an inert one, so a cleaner
// that let the DOM see them would be heard here).
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { shown } from './support/pages'

const END = 'corpus-end'

// Each handler sets a flag, so one that ran is seen as well as one reported.
const RUN = 'window.__viewerRan=1'
const CORPUS = [
  `<p>开头</p><img src=x onerror="${RUN}">`,
  `<IMG SRC=x ONERROR="${RUN}">`,
  `<img/src=x/onerror=${RUN}>`,
  `<img src=x onerror\n=${RUN}>`,
  `<div onclick="${RUN}" onmouseover="${RUN}" onpointerenter="${RUN}">块</div>`,
  `<svg onload="${RUN}"><circle r=1 /></svg>`,
  `<body onload="${RUN}">`,
  `<details open ontoggle="${RUN}"><summary>s</summary></details>`,
  `<video><source onerror="${RUN}"></video>`,
  `<!--<img src="--><img src=x onerror=${RUN}//">`,
  `<noscript><p title="</noscript><img src=x onerror=${RUN}>"></p></noscript>`,
  `<template><img src=x onerror="${RUN}"></template>`,
  `<textarea><img src=x onerror="${RUN}"></textarea>`,
  `<xmp><img src=x onerror="${RUN}"></xmp>`,
  `<iframe srcdoc="<img src=x onerror=${RUN}>"></iframe>`,
  `<input autofocus onfocus="${RUN}"><marquee onstart="${RUN}">m</marquee>`,
  `<form><button formaction="javascript:${RUN}">b</button></form>`,
  `<a href="javascript:${RUN}">链接</a>`,
  `<p>${END}</p>`,
  // Last: its style element takes the rest of the text.
  `<math><mtext><table><mglyph><style><img src=x onerror=${RUN}>`,
].join('')

interface Heard {
  violations: string[]
  console: string[]
}

async function listen(page: Page): Promise<Heard> {
  const heard: Heard = { violations: [], console: [] }
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] }
    w.__violations = []
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.violatedDirective} ${e.sample}`))
  })
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') heard.console.push(m.text())
  })
  page.on('pageerror', (e) => heard.console.push(e.message))
  return heard
}

async function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)
}

const VIEWERS = [
  { route: 'pages/index/usrproct/usrproct', path: '/index.php/Api/User/getUserAgreement', field: 'agreement_detail', query: {}, method: 'GET' },
  { route: 'pages/index/indexbannerdet/indexbannerdet', path: '/index.php/Api/Adv/getAdvDetail', field: 'adv_detail', query: { adv_id: '1' } },
  { route: 'pages/classify/topbannerdet/topbannerdet', path: '/index.php/api/user/getTopGoodsCategoryDetail', field: 'cate_detail', query: { cate_id: '1' } },
  { route: 'pages/index/gooddet/gooddet', path: '/index.php/Api/Goods/getGoodsInfo', field: 'goods_des', query: { goods_id: '1018' } },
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
    expect(await page.evaluate(() => (window as unknown as { __viewerRan?: unknown }).__viewerRan)).toBeUndefined()
    expect(await violations(page)).toEqual([])
    expect(heard.console.filter((t) => /Content Security Policy|inline event handler/i.test(t))).toEqual([])

    // The listener hears a reported handler in this browser: the same text parsed in
    // the DOM directly is reported.
    await page.evaluate((html) => void new DOMParser().parseFromString(html, 'text/html'), CORPUS)
    await expect.poll(() => violations(page).then((l) => l.length)).toBeGreaterThan(0)
    expect(await page.evaluate(() => (window as unknown as { __viewerRan?: unknown }).__viewerRan)).toBeUndefined()
  })
}
