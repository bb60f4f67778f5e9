// Page tests: the real frame and app shell in jsdom, started at one route.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import AppShell from '@/platform/frame/AppShell.vue'
import { frame, type OpenQuery, type PageEntry } from '@/platform/frame/frame'
import { clearToasts, toastLog, toastState } from '@/platform/ui/toast'

export interface Harness {
  wrapper: VueWrapper
  /** The top page's element. */
  page(): HTMLElement
  top(): PageEntry
  toasts: string[]
  toastText(): string
  settle(): Promise<void>
  unmount(): void
}

let current: VueWrapper | null = null

/** Restarts the frame at a route and mounts the shell; resolves once the page has loaded. */
export async function startAt(route: string, query?: OpenQuery): Promise<Harness> {
  // The pull-down wrapper is loaded on demand; have it ready so pages mount at once.
  await (await import('@/platform/frame/pullDownWrapper')).loadPullDown()
  // So are the sign-in walls and the dialog: loaded once here, their first use in a
  // test takes a few turns, as in the app, not the time Vitest needs to load a module.
  await Promise.all([import('@/common/signinWall'), import('@/platform/ui/dialog')])
  current?.unmount()
  frame.reset()
  clearToasts()
  frame.restart(null, route, query)
  document.body.innerHTML = '<div id="app"></div>'
  const wrapper = mount(AppShell, { attachTo: '#app' })
  current = wrapper
  // Lazy page chunks take a varying number of turns to arrive (more under load):
  // flush until the top page has drawn its content, then a few more turns for
  // the replies its load started.
  const topDrawn = () => {
    const top = frame.top()
    const content = top && document.querySelector(`[data-page-id="${top.id}"] .z-content`)
    return !!content && content.firstElementChild !== null
  }
  const settle = async () => {
    for (let i = 0; i < 200 && !topDrawn(); i++) await flushPromises()
    for (let i = 0; i < 5; i++) await flushPromises()
  }
  await settle()
  return {
    wrapper,
    page() {
      const top = frame.top()
      const el = document.querySelector<HTMLElement>(`[data-page-id="${top?.id}"]`)
      if (!el) throw new Error('no top page element')
      return el
    },
    top() {
      const t = frame.top()
      if (!t) throw new Error('no page')
      return t
    },
    toasts: toastLog,
    toastText: () => toastState.text,
    settle,
    unmount() {
      wrapper.unmount()
      current = null
    },
  }
}
