// The stand-in's sample goods video: two seconds of a moving shape, recorded as
// WebM (VP8) by headless Chromium's MediaRecorder from a canvas, so Chromium can
// play it back. Run: node scripts/make-goods-video.mjs  (an existing file is kept).
import { existsSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

const out = new URL('../server/data/img/goods/goods-video.webm', import.meta.url)

if (existsSync(out)) {
  console.log(`kept ${out.pathname}`)
} else {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  try {
    const page = await browser.newPage()
    // This callback runs inside the page, so it can't use Node variables, and its result must be
    // serialisable; hence the base64 string.
    const base64 = await page.evaluate(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 320
      canvas.height = 320
      const g = canvas.getContext('2d')
      const stream = canvas.captureStream(15)
      const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 200_000 })
      const parts = []
      rec.ondataavailable = (e) => parts.push(e.data)
      // Set before stopping; the recorder delivers its last chunk before the stop event, so parts
      // is complete once done resolves.
      const done = new Promise((r) => (rec.onstop = r))
      rec.start()
      const start = performance.now()
      await new Promise((finish) => {
        const draw = () => {
          // t goes from 0 to about 1 over 2000 ms, moving the centre from x = 60 to 260; at 1000
          // ms it is 160.
          const t = (performance.now() - start) / 2000
          g.fillStyle = '#f5f5f5'
          g.fillRect(0, 0, 320, 320)
          g.fillStyle = '#e85535'
          g.beginPath()
          g.arc(60 + 200 * t, 160, 40, 0, Math.PI * 2)
          g.fill()
          if (t < 1) requestAnimationFrame(draw)
          else finish()
        }
        draw()
      })
      rec.stop()
      await done
      const buf = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer())
      let s = ''
      // One character per byte, since btoa rejects character codes above 255.
      for (const b of buf) s += String.fromCharCode(b)
      return btoa(s)
    })
    // Written only after the recording succeeds, so a failed one leaves no file for the next run
    // to keep.
    writeFileSync(out, Buffer.from(base64, 'base64'))
    console.log(`wrote ${out.pathname}`)
  } finally {
    await browser.close()
  }
}
