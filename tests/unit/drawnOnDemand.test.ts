/*
 * Checks that a long list is drawn in steps of DRAW_STEP entries, using a small host component as
 * the page. Each test first puts its own IntersectionObserver, or none, on the global and then
 * mounts the host, since the observer must be in place when the composable starts watching. The
 * fake observer reports nothing by itself: a test calls near(), waits for the promises to flush
 * and counts the drawn paragraphs. Each fake adds itself to one shared static list, which is how a
 * test finds the live one and which is emptied after each test.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { DRAW_STEP, useDrawnOnDemand } from '@/common/drawnOnDemand'

/** A stand-in observer: the test says when the end element is near the screen. */
class FakeObserver {
  static all: FakeObserver[] = []
  targets = new Set<Element>()
  disconnected = false
  constructor(private readonly cb: (entries: Array<{ isIntersecting: boolean; target: Element }>) => void) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.targets.add(el)
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.disconnected = true
    this.targets.clear()
  }
  /** The end element comes near the screen. */
  near() {
    // The targets are copied into an array first, so the callback may observe or unobserve
    // elements while the entries are in use.
    this.cb([...this.targets].map((target) => ({ isIntersecting: true, target })))
  }
}

/**
 * An observer counts as live only while it has a target and was not disconnected, so one that
 * merely unobserved its last element drops out too.
 */
const live = () => FakeObserver.all.filter((o) => !o.disconnected && o.targets.size > 0)
/** The one observer still watching; a test fails here when there is none. */
const watching = () => {
  const o = live()[0]
  if (!o) throw new Error('nothing is watched')
  return o
}

function host(entries: number) {
  const list = ref(Array.from({ length: entries }, (_, i) => i))
  const Host = defineComponent({
    setup() {
      const { rows, more, end } = useDrawnOnDemand(() => list.value)
      // The end element exists only while more is true, so its ref goes away with the last step.
      return () => h('div', [...rows.value.map((n) => h('p', { key: n }, String(n))), more.value ? h('i', { ref: end }) : null])
    },
  })
  return { list, wrapper: mount(Host) }
}

afterEach(() => {
  vi.unstubAllGlobals()
  FakeObserver.all = []
})

describe('drawing a long list on demand', () => {
  it('draws one step, then one more each time the end comes near, until all are drawn', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { wrapper } = host(DRAW_STEP * 2 + 5)
    expect(wrapper.findAll('p')).toHaveLength(DRAW_STEP)
    watching().near()
    await flushPromises()
    expect(wrapper.findAll('p')).toHaveLength(DRAW_STEP * 2)
    // Still watched after the step (looked at again), and the last step is partial.
    watching().near()
    await flushPromises()
    // The texts are compared, not just counted, so an entry repeated or skipped at a step boundary
    // would fail here.
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(Array.from({ length: DRAW_STEP * 2 + 5 }, (_, i) => String(i)))
    expect(wrapper.find('i').exists()).toBe(false)
    expect(live()).toEqual([])
  })

  it('starts again from the first step when the list is replaced, and stops watching when the page goes', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { list, wrapper } = host(DRAW_STEP * 3)
    watching().near()
    await flushPromises()
    expect(wrapper.findAll('p')).toHaveLength(DRAW_STEP * 2)
    // The new list has the old length, so only a reaction to the replacement itself can bring the
    // count back to one step.
    list.value = Array.from({ length: DRAW_STEP * 3 }, (_, i) => 1000 + i)
    await flushPromises()
    expect(wrapper.findAll('p')).toHaveLength(DRAW_STEP)
    expect(wrapper.find('p').text()).toBe('1000')
    // Taken before the unmount, because watching() does not find a disconnected observer.
    const observer = watching()
    wrapper.unmount()
    expect(observer.disconnected).toBe(true)
  })

  it('a short list is drawn whole, with no end element', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { wrapper } = host(3)
    expect(wrapper.findAll('p')).toHaveLength(3)
    expect(wrapper.find('i').exists()).toBe(false)
  })

  it('without IntersectionObserver everything is drawn', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const { wrapper } = host(DRAW_STEP * 3)
    expect(wrapper.findAll('p')).toHaveLength(DRAW_STEP * 3)
  })
})
