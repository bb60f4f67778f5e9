// Goods lists: the card record every list reads, the confirm key of the search
// fields and the sort bar.
import { ref, type Ref } from 'vue'

export type { GoodsCard } from './records/catalogue'

/** Ten goods a page. */
export const PAGE_SIZE = 10

/**
 * Handlers for a search field's confirm key. While an input method is composing
 * (typing Chinese), Enter picks a candidate and must not start a search.
 * Bind with v-on="handlers"; `confirm` gets the field's text.
 */
export function confirmKey(confirm: (text: string) => void): {
  compositionstart: () => void
  compositionend: () => void
  keydown: (e: KeyboardEvent) => void
} {
  let composing = false
  return {
    compositionstart: () => {
      composing = true
    },
    compositionend: () => {
      composing = false
    },
    keydown: (e: KeyboardEvent) => {
      if (e.key !== 'Enter') return
      // keyCode 229: some browsers send the committing Enter after compositionend.
      if (composing || e.isComposing || e.keyCode === 229) return
      e.preventDefault()
      const el = e.target as HTMLInputElement | null
      confirm(el && typeof el.value === 'string' ? el.value : '')
    },
  }
}

export type SortTab = '1' | '3' | '4'

export interface SortTabs {
  orderby: Ref<'sell' | 'time'>
  orderby_value: Ref<'desc' | 'asc'>
  /** The chosen tab: "1" 全部, "3" 上新, "4" 价格. */
  choosefinal: Ref<SortTab>
  /** The price order's flag: true after a tap asked for descending prices. */
  pricechoose: Ref<boolean>
  getall(): void
  getnew(): void
  onprice(): void
}

/**
 * The sort bar of the goods lists: "全部" and "上新" act only when not already
 * chosen; "价格" toggles its order on every tap. `resort` runs after each change.
 */
export function useSortTabs(resort: () => void): SortTabs {
  const orderby = ref<'sell' | 'time'>('sell')
  const orderby_value = ref<'desc' | 'asc'>('desc')
  const choosefinal = ref<SortTab>('1')
  const pricechoose = ref(false)
  return {
    orderby,
    orderby_value,
    choosefinal,
    pricechoose,
    getall() {
      if (choosefinal.value === '1') return
      orderby.value = 'sell'
      orderby_value.value = 'desc'
      choosefinal.value = '1'
      resort()
    },
    getnew() {
      if (choosefinal.value === '3') return
      orderby.value = 'time'
      orderby_value.value = 'desc'
      choosefinal.value = '3'
      resort()
    },
    onprice() {
      orderby.value = 'sell'
      orderby_value.value = pricechoose.value ? 'asc' : 'desc'
      pricechoose.value = !pricechoose.value
      choosefinal.value = '4'
      resort()
    },
  }
}
