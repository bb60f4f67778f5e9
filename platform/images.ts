// Picture choice through a real file input, full-screen preview (Vant, loaded on
// first use) and conversions between files and data addresses.
import { nextTick } from 'vue'
import { holdFocus, markLayer } from './ui/layer'
import { layerShown } from './ui/tapShield'
import { asButton } from './ui/tap'

const PREVIEW_CLASS = 'z-image-preview'

export interface ChosenImage {
  /** An object URL for showing the picture. */
  path: string
  file: Blob
}

export interface ChooseImagesOptions {
  count: number
  sourceType?: Array<'album' | 'camera'>
}

/** The file input of the latest choice (tests reach it to hand in files). */
export let lastImageInput: HTMLInputElement | null = null

export function chooseImages(opts: ChooseImagesOptions): Promise<ChosenImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = opts.count > 1
    // Camera only: ask the phone for its camera instead of the album.
    if (opts.sourceType && opts.sourceType.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.setAttribute('data-image-input', '')
    let settled = false
    const finish = (files: File[]): void => {
      if (settled) return
      settled = true
      input.remove()
      if (lastImageInput === input) lastImageInput = null
      const max = Math.max(0, Math.floor(opts.count))
      resolve(files.slice(0, max).map((file) => ({ path: URL.createObjectURL(file), file })))
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    lastImageInput = input
    input.click()
  })
}

/** What a screen reader calls the full-screen preview. */
export const PREVIEW_NAME = '图片预览'

/**
 * The pictures full screen, from `current`. The preview is a layer like the app's
 * own: it takes no tap from the touch that opened it, holds the focus while open,
 * closes by Escape as by its "关闭" button, and gives the focus back on closing.
 */
export function previewImages(urls: string[], current = 0): void {
  if (!urls.length) return
  void Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')]).then(async ([{ showImagePreview }]) => {
    let release = (): void => {}
    const preview = showImagePreview({
      images: urls,
      startPosition: Math.min(Math.max(0, current), urls.length - 1),
      teleport: '#app',
      closeable: true,
      className: PREVIEW_CLASS,
      overlayClass: `${PREVIEW_CLASS}-mask`,
      onClose: () => release(),
    })
    layerShown()
    await nextTick()
    const el = document.querySelector<HTMLElement>(`.${PREVIEW_CLASS}`)
    if (!preview || !el) return
    markLayer(el, PREVIEW_NAME)
    // The mask lies under the full-screen preview: no control and no tab stop (a tap around the picture still closes it).
    const mask = document.querySelector(`.${PREVIEW_CLASS}-mask`)
    mask?.removeAttribute('role')
    mask?.removeAttribute('tabindex')
    // Each picture by its place (the library draws them as they load, without a text).
    const nameImages = (): void => el.querySelectorAll('.van-image-preview__swipe-item img:not([alt])').forEach((img) => img.setAttribute('alt', `第 ${[...el.querySelectorAll('.van-image-preview__swipe-item')].findIndex((item) => item.contains(img)) + 1} 张图片`))
    nameImages()
    const named = new MutationObserver(nameImages)
    named.observe(el, { childList: true, subtree: true })
    const close = el.querySelector<HTMLElement>('.van-image-preview__close-icon')
    if (close) {
      close.setAttribute('aria-label', '关闭')
      asButton(close)
    }
    const releaseFocus = holdFocus(el, { cancel: () => preview.close(), first: () => close })
    release = () => {
      named.disconnect()
      releaseFocus()
    }
  })
}

export function fileToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(blob)
  })
}

export function dataUrlToBlob(url: string): Blob {
  const m = /^data:([^;,]*)((?:;[^;,]*)*?)(;base64)?,(.*)$/s.exec(url)
  if (!m) throw new Error('not a data address')
  const [, mime, , base64, payload = ''] = m
  const type = mime || 'text/plain'
  if (base64) {
    const bin = atob(payload)
    const bytes = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
    return new Blob([bytes], { type })
  }
  return new Blob([decodeURIComponent(payload)], { type })
}

// The local file of the latest picture shown from a data address; the one before
// it is let go when the next is made.
let shownFile: string | null = null

/**
 * Shows a picture given as a base64 data address full screen, from a local file
 * made of it; false (nothing shown) when the address cannot be made into one.
 */
export function previewDataPicture(dataUrl: string): boolean {
  let blob: Blob
  try {
    blob = dataUrlToBlob(dataUrl)
  } catch {
    return false
  }
  if (shownFile) URL.revokeObjectURL(shownFile)
  shownFile = URL.createObjectURL(blob)
  previewImages([shownFile])
  return true
}
