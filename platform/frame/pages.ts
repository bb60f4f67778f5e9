// One lazily loaded chunk per route: the page file at pages/<area>/<folder>/<file>.vue.
import { defineAsyncComponent, markRaw, type Component } from 'vue'
import NotBuilt from './NotBuilt.vue'

const modules = import.meta.glob<{ default: Component }>(['/pages/**/*.vue', '!/pages/**/components/**'])

const cache = new Map<string, Component>()

export function hasPage(route: string): boolean {
  return `/${route}.vue` in modules
}

export function pageComponent(route: string): Component {
  let c = cache.get(route)
  if (!c) {
    const loader = modules[`/${route}.vue`] as (() => Promise<{ default: Component }>) | undefined
    c = markRaw(loader ? defineAsyncComponent({ loader, delay: 0 }) : NotBuilt)
    cache.set(route, c)
  }
  return c
}

/** Starts loading a route's chunk ahead of its first opening. */
export function preloadPage(route: string): void {
  void modules[`/${route}.vue`]?.()
}
