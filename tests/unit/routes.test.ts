// The route table: one entry per route, the start page first, every page file a
// route of it. Pages name routes; the frame still resolves a relative target from
// the calling page's folder, as the pages' descriptions write them.
import { describe, it, expect } from 'vitest'
import { ROUTE, ROUTES, START_ROUTE, TABS, routeName, routePath } from '@/common/routes'
import { resolveRoute } from '@/platform/frame/routes'
import type { PageStart } from '@/common/speed/declare'

/**
 * The keys are paths such as '/pages/mine/set/index.vue'. Dropping the first character and the
 * ending gives 'pages/mine/set/index', the form the table uses. The second pattern leaves out the
 * components folders, whose files are no pages. The modules are not loaded, since just the keys
 * are read.
 */
const pageFiles = Object.keys(import.meta.glob(['/pages/**/*.vue', '!/pages/**/components/**'])).map((f) => f.slice(1, -'.vue'.length))
/**
 * Loaded at once, because the test below reads the route inside each declaration.
 */
const starts = import.meta.glob<PageStart>('/pages/**/*.start.ts', { eager: true, import: 'default' })
const declarations = Object.keys(starts).map((f) => f.slice(1, -'.start.ts'.length))

describe('the route table', () => {
  it('starts with the start page and holds each route once, under one name', () => {
    expect(ROUTES[0]?.route).toBe(START_ROUTE)
    // Equal sizes mean no route appears twice; the length check below ties the table to the names
    // in ROUTE.
    expect(new Set(ROUTES.map((r) => r.route)).size).toBe(ROUTES.length)
    expect(ROUTES).toHaveLength(Object.keys(ROUTE).length)
    for (const r of ROUTES) {
      // Both directions are checked, so a name and a path must lead back to the same entry.
      expect(routeName(r.route)).toBe(r.name)
      expect(routePath(r.name)).toBe(r.route)
    }
  })

  it('every page file and every declaration beside one is a route of the table', () => {
    // The second argument puts the file name into the failure message; without it a missing route
    // would read as a bare "undefined".
    for (const f of [...pageFiles, ...declarations]) expect(routeName(f), f).toBeDefined()
    for (const d of declarations) expect(pageFiles, d).toContain(d)
  })

  it('a declaration names the route of the page it stands beside', () => {
    // Rebuilds the file's path from the declared route, so a declaration copied to another page
    // with its old route fails.
    for (const [file, start] of Object.entries(starts)) expect(`/${routePath(start.route)}.start.ts`).toBe(file)
  })

  it('the tabs are routes of the table', () => {
    for (const t of TABS) expect(ROUTES.map((r) => r.name)).toContain(t.name)
  })
})

describe('relative targets', () => {
  // A target is resolved from the folder of the calling page. From pages/mine/set/index the folder
  // is pages/mine/set, so '../feedBack/index' gives pages/mine/feedBack/index and 'index' stays
  // where it is. A target beginning with '/' or 'pages/' counts from the root instead.
  it.each([
    ['pages/index/index/index', '../gooddet/gooddet', 'pages/index/gooddet/gooddet'],
    ['pages/index/login/index', '../bindingdata/bindingdata', 'pages/index/bindingdata/bindingdata'],
    ['pages/mine/set/index', '../feedBack/index', 'pages/mine/feedBack/index'],
    ['pages/mine/adressManage/index', './../addressAdd/index', 'pages/mine/addressAdd/index'],
    ['pages/mine/set/index', 'index', 'pages/mine/set/index'],
    ['pages/index/guide/guide', '../index/index', 'pages/index/index/index'],
    ['pages/index/gooddet/gooddet', '/pages/shopCar/shopcar', 'pages/shopCar/shopcar'],
    ['pages/index/gooddet/gooddet', 'pages/shopCar/shopcar', 'pages/shopCar/shopcar'],
  ])('from %s, %s is %s', (from, target, route) => {
    expect(resolveRoute(from, target)).toBe(route)
  })
})
