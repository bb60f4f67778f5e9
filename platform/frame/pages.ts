// One lazily loaded chunk per route: the page file at pages/<area>/<folder>/<file>.vue.
import { defineAsyncComponent, markRaw, type Component } from 'vue'
import NotBuilt from './NotBuilt.vue'
// The start page ships inside the entry: the first screen then needs no second
// round of loading before it can draw.
import StartPage from '@/pages/index/index/index.vue'
import { START_ROUTE } from '@/common/routes'

const modules = import.meta.glob<{ default: Component }>(['/pages/**/*.vue', '!/pages/**/components/**', '!/pages/index/index/index.vue'])

const cache = new Map<string, Component>([[START_ROUTE, markRaw(StartPage)]])

export function pageComponent(route: string): Component {
  let c = cache.get(route)
  if (!c) {
    const loader = modules[`/${route}.vue`] as (() => Promise<{ default: Component }>) | undefined
    c = markRaw(loader ? defineAsyncComponent({ loader, delay: 0 }) : NotBuilt)
    cache.set(route, c)
  }
  return c
}
