// The two layers of a goods detail, over the one dimming mask: the spec chooser and
// the share panel. The mask shows under either; a tap on it closes both, the share
// panel's close picture closes that panel. Opening the chooser brings the page to
// its top at once, where the chooser stands.
import { ref, type Ref } from 'vue'
import type { Page } from './page'

export interface DetailLayers {
  readonly maskShow: Ref<boolean>
  readonly sizeChoose: Ref<boolean>
  readonly toShare: Ref<boolean>
  /** Opens the chooser. */
  chooseSize(): void
  /** Opens the share panel. */
  share(): void
  /** The share panel's close picture. */
  closeShare(): void
  /** The mask: closes whatever is open. */
  closeMask(): void
}

export function useDetailLayers(page: Pick<Page, 'scrollToTop'>): DetailLayers {
  const maskShow = ref(false)
  const sizeChoose = ref(false)
  const toShare = ref(false)
  return {
    maskShow,
    sizeChoose,
    toShare,
    chooseSize() {
      maskShow.value = true
      sizeChoose.value = true
      page.scrollToTop()
    },
    share() {
      maskShow.value = true
      toShare.value = true
    },
    closeShare() {
      maskShow.value = false
      toShare.value = false
    },
    closeMask() {
      maskShow.value = false
      sizeChoose.value = false
      toShare.value = false
    },
  }
}
