// Pictures a shopper picks for a form (a comment, a refund's proof): at most `max`,
// in the order chosen, each shown from a local address that is given back when the
// picture is removed or the page closes. A tap on any of them shows them all full
// screen, from the first.
import { ref, type Ref } from 'vue'
import { chooseImages, previewImages } from '@/platform/images'
import { usePage } from './page'

export interface PickedPicture {
  /** Stable for the tile while it lives. */
  key: number
  /** A local address for showing it. */
  path: string
  file: Blob
  /** Its path on the server once a form has uploaded it (a form sending again sends that, not the file). */
  stored?: string
}

export interface PickedPictures {
  readonly pictures: Ref<PickedPicture[]>
  readonly max: number
  /** Asks the phone for up to the pictures there is room for, from the camera or the album. */
  choose(): Promise<void>
  remove(index: number): void
  preview(): void
}

/** For a page's setup. `locked`: while true, nothing is added or removed (a form being sent). */
export function usePickedPictures(max: number, locked: () => boolean = () => false): PickedPictures {
  const page = usePage()
  const pictures = ref<PickedPicture[]>([])
  let nextKey = 1

  const forget = (path: string): void => {
    if (typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(path)
  }
  page.onClose(() => pictures.value.forEach((p) => forget(p.path)))

  async function choose(): Promise<void> {
    if (locked()) return
    const room = max - pictures.value.length
    if (room <= 0) return
    const chosen = await chooseImages({ count: room, sourceType: ['camera', 'album'] })
    // Room is counted again: the tiles may have changed while the chooser was open.
    const fits = chosen.slice(0, Math.max(0, max - pictures.value.length))
    for (const c of chosen.slice(fits.length)) forget(c.path)
    pictures.value = [...pictures.value, ...fits.map((c) => ({ key: nextKey++, path: c.path, file: c.file }))]
  }

  function remove(index: number): void {
    if (locked()) return
    const pic = pictures.value[index]
    if (!pic) return
    forget(pic.path)
    pictures.value = pictures.value.filter((_, i) => i !== index)
  }

  function preview(): void {
    previewImages(pictures.value.map((p) => p.path))
  }

  return { pictures, max, choose, remove, preview }
}
