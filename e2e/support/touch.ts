// A finger drawn along a path, with the times of its events given rather than left
// to the speed of the machine. The finger rests at the end before it lifts: lifted
// while still moving it would start a fling, and the browser then swallows the
// next tap as the one that stops the fling, however long the test waits for it.
import { expect, type Locator, type Page } from '@playwright/test'

/** Between two moves of the finger, in seconds of event time. */
const STEP_S = 0.016
/** The rest at the end: past this the browser takes the finger as still. */
const REST_S = 0.1

// Event times run in order across drags; each drag is placed just behind the
// present, so events the browser stamps itself afterwards come later still.
let lastStamp = 0

export async function drag(page: Page, path: ReadonlyArray<{ x: number; y: number }>): Promise<void> {
  const [first, ...moves] = path
  const last = path[path.length - 1]
  if (!first || !last) return
  const length = moves.length * STEP_S + REST_S
  let stamp = Math.max(Date.now() / 1000 - length - 0.05, lastStamp + 0.001)
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first], timestamp: stamp })
    for (const p of moves) {
      stamp += STEP_S
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p], timestamp: stamp })
    }
    stamp += REST_S
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [last], timestamp: stamp })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: stamp })
    lastStamp = stamp
  } finally {
    await cdp.detach()
  }
}

/** Two fingers on either side of `at`, spread from `from` to `to` px apart, resting before they lift. */
export async function pinch(page: Page, at: { x: number; y: number }, from: number, to: number): Promise<void> {
  const steps = 10
  const fingers = (apart: number) => [
    { x: at.x - apart / 2, y: at.y, id: 0 },
    { x: at.x + apart / 2, y: at.y, id: 1 },
  ]
  const length = steps * STEP_S + REST_S
  let stamp = Math.max(Date.now() / 1000 - length - 0.05, lastStamp + 0.001)
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from), timestamp: stamp })
    for (let i = 1; i <= steps; i++) {
      stamp += STEP_S
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(from + ((to - from) * i) / steps), timestamp: stamp })
    }
    stamp += REST_S
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(to), timestamp: stamp })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: stamp })
    lastStamp = stamp
  } finally {
    await cdp.detach()
  }
}

/** Between a finger's touch and its lift in a tap, in seconds of event time. */
const PRESS_S = 0.03

/**
 * Taps the middle of the element `count` times, each tap `gapMs` after the one
 * before by the events' own times (the last just behind the present), as a
 * thumb's double or triple tap. The taps go however the page is then drawn: the
 * element is measured once, before the first.
 */
export async function tapRepeatedly(page: Page, target: Locator, count: number, gapMs: number): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const gap = gapMs / 1000
  const stamp = Math.max(Date.now() / 1000 - (count - 1) * gap - PRESS_S - 0.02, lastStamp + 0.001)
  const cdp = await page.context().newCDPSession(page)
  try {
    for (let i = 0; i < count; i++) {
      const start = stamp + i * gap
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point], timestamp: start })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: start + PRESS_S })
      lastStamp = start + PRESS_S
    }
  } finally {
    await cdp.detach()
  }
}

/** The shield that takes the taps of a layer's opening touches has gone: a tap now reaches what it lands on. */
export async function shieldDown(page: Page): Promise<void> {
  await expect(page.locator('[data-tap-shield]')).toBeHidden()
}
