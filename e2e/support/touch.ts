// A finger drawn along a path, with the times of its events given rather than left
// to the speed of the machine. The finger rests at the end before it lifts: lifted
// while still moving it would start a fling, and the browser then swallows the
// next tap as the one that stops the fling, however long the test waits for it.
import type { Page } from '@playwright/test'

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
