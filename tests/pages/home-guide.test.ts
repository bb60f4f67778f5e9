import { describe, it, expect, vi, afterEach, beforeAll } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { frame } from '@/platform/frame/frame'
import { getLocalStorage } from '@/common/service'
import Carousel from '@/components/controls/Carousel.vue'
import { fakeServer, openPage, tap } from './home-fixture'
import type { Harness } from '../harness'

vi.mock('@/platform/location', () => ({ locateCity: vi.fn(() => Promise.reject(new Error('off'))) }))

beforeAll(async () => {
  await import('@/pages/index/guide/guide.vue')
  await import('@/pages/index/index/index.vue')
})
afterEach(() => vi.unstubAllGlobals())

const buttons = (h: Harness) => [...h.page().querySelectorAll('button')].map((b) => b.textContent?.trim())
const pictureStyles = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.guide-pic')].map((p) => p.getAttribute('style') ?? '')

async function swipeTo(h: Harness, index: number): Promise<void> {
  ;(h.wrapper.findComponent(Carousel) as unknown as VueWrapper).vm.$emit('change', index)
  await nextTick()
}

describe('first-launch guide', () => {
  it('first start: the home restarts at the guide; skipping stores 1 and restarts at a loading home', async () => {
    const server = fakeServer()
    const h = await openPage('pages/index/index/index', '.guide')
    expect(frame.state.stack.map((e) => e.route)).toEqual(['pages/index/guide/guide'])
    expect(server.calls).toHaveLength(0)
    expect(buttons(h)).toEqual(['跳过'])
    tap(h, '.skip-btn')
    expect(getLocalStorage('ifLaunch')).toBe(1)
    for (let i = 0; i < 20 && !document.querySelector('.home'); i++) await h.settle()
    expect(frame.state.stack.map((e) => e.route)).toEqual(['pages/index/index/index'])
    expect(server.calls).toHaveLength(4)
  })

  it('only the last slide offers "立即体验"; swiping back shows "跳过" and replays the entrance', async () => {
    fakeServer()
    const h = await openPage('pages/index/guide/guide', '.guide')
    // Every slide is there once the swipe has taken over from the first one.
    await vi.waitFor(() => expect(pictureStyles(h)).toHaveLength(3))
    await h.settle()
    expect(pictureStyles(h)[0]).toContain('translate(0, 0)')
    expect(pictureStyles(h)[1]).toContain('scale(0,0)')
    await swipeTo(h, 2)
    expect(buttons(h)).toEqual(['立即体验'])
    expect(pictureStyles(h)[2]).toContain('translate(0, 0)')
    expect(pictureStyles(h)[0]).toContain('translate(-50%, -200%)')
    await swipeTo(h, 1)
    expect(buttons(h)).toEqual(['跳过'])
    expect(pictureStyles(h)[1]).toContain('scale(1,1)')
    await swipeTo(h, 2)
    tap(h, '.start-btn')
    expect(getLocalStorage('ifLaunch')).toBe(1)
    expect(frame.state.stack.map((e) => e.route)).toEqual(['pages/index/index/index'])
  })
})
