// Picture choice through a real file input, full-screen preview (Vant, loaded on
// first use) and conversions between files and data addresses.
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

export function previewImages(urls: string[], current = 0): void {
  if (!urls.length) return
  void Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) => {
    showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, current), urls.length - 1), teleport: '#app', closeable: true })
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
