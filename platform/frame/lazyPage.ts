// A page whose code loads on first use. The frame's title bar is drawn meanwhile; a
// load that takes longer than a moment shows a spinner under it, and a failed one a
// notice with a retry instead of an empty page.
import { defineComponent, h, inject, markRaw, onBeforeUnmount, ref, type Component, type InjectionKey, type Ref } from 'vue'

/** A load quicker than this shows no spinner at all, so fast loads do not flicker. */
export const LOADING_DELAY_MS = 200

/**
 * Provided by the page host: true while the spinner or the failure notice stands in
 * for the page, so a page that draws its own head still gets the frame's title bar
 * (and its back button) until its code is there.
 */
export const PAGE_STAND_IN: InjectionKey<Ref<boolean>> = Symbol('zorvik-page-stand-in')

export type PageLoader = () => Promise<{ default: Component }>

type State = 'waiting' | 'slow' | 'failed' | 'ready'

function spinner() {
  // A picture of waiting, not a live region: the app has one, for its toasts (the frame's).
  return h('div', { class: 'z-page-loading', role: 'img', 'aria-label': '加载中' }, [h('span', { class: 'z-spinner' })])
}

function failed(retry: () => void) {
  return h('div', { class: 'z-page-failed', role: 'alert' }, [
    h('p', { class: 'z-page-failed-text' }, '页面加载失败'),
    h('button', { type: 'button', class: 'z-page-failed-retry', onClick: retry }, '重试'),
  ])
}

// Each lazy page's load, so its code can be loaded before the page is opened.
const loads = new WeakMap<Component, () => Promise<unknown>>()

/** Loads a lazy page's code ahead of its opening; the page is then drawn at once when opened. */
export function preloadPage(c: Component): Promise<void> {
  const load = loads.get(c)
  return load ? load().then(() => {}) : Promise.resolve()
}

export function lazyPage(loader: PageLoader): Component {
  let page: Component | null = null
  let request: Promise<Component> | null = null
  // One request however many copies of the page are open; a failed one is not kept,
  // so the next try asks again.
  const load = (): Promise<Component> =>
    (request ??= loader().then(
      (m) => (page = markRaw(m.default)),
      (e: unknown) => {
        request = null
        throw e
      },
    ))

  const component = markRaw(
    defineComponent({
      name: 'LazyPage',
      setup() {
        const state = ref<State>(page ? 'ready' : 'waiting')
        const standIn = inject(PAGE_STAND_IN, null)
        const show = (s: State) => {
          state.value = s
          if (standIn) standIn.value = s === 'slow' || s === 'failed' || (s === 'waiting' && standIn.value)
        }
        let timer: ReturnType<typeof setTimeout> | undefined
        let gone = false

        function attempt(): void {
          show('waiting')
          clearTimeout(timer)
          timer = setTimeout(() => state.value === 'waiting' && show('slow'), LOADING_DELAY_MS)
          load().then(
            () => {
              clearTimeout(timer)
              if (!gone) show('ready')
            },
            (e: unknown) => {
              clearTimeout(timer)
              if (gone) return
              console.error('page code failed to load', e)
              show('failed')
            },
          )
        }

        if (!page) attempt()
        onBeforeUnmount(() => {
          gone = true
          clearTimeout(timer)
        })
        return () => {
          if (state.value === 'ready' && page) return h(page)
          if (state.value === 'slow') return spinner()
          if (state.value === 'failed') return failed(attempt)
          return null
        }
      },
    }),
  )
  loads.set(component, load)
  return component
}
