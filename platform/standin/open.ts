// Shows a stand-in sheet and waits for the person's choice. The sheet's code is
// loaded on first use so it stays out of the start bundle. (Vue is imported by
// name: a dynamic import of the whole package would keep every one of its exports,
// server rendering and custom elements included, in the start page's chunk.) A
// sheet opened for a page belongs to it: when that page closes, its sheet goes and
// answers "cancel". Like every layer, it takes no tap from the touch that opened it.
import { createApp, h } from 'vue'
import type { StandInAction } from './StandInSheet.vue'
import { frame } from '../frame/frame'
import { layerShown } from '../ui/tapShield'

export interface StandInOptions {
  title: string
  note?: string
  actions: StandInAction[]
  inputLabel?: string
}

/** The sheets shown now, each with what closes it. */
const open = new Map<number, { owner: number | null; close: (value: string) => void }>()
let nextSheet = 1
let hooked = false

function hookPageCloses(): void {
  if (hooked) return
  hooked = true
  frame.whenPageCloses((id) => {
    for (const s of [...open.values()]) if (s.owner === id) s.close('cancel')
  })
}

/** `owner`: the id of the page the sheet belongs to (null: the app's own). */
export async function openStandIn(opts: StandInOptions, owner: number | null = null): Promise<string> {
  hookPageCloses()
  if (owner !== null && !frame.isOpen(owner)) return 'cancel'
  const { default: Sheet } = await import('./StandInSheet.vue')
  // Its page may have gone while the sheet's code came in.
  if (owner !== null && !frame.isOpen(owner)) return 'cancel'
  const host = document.createElement('div')
  ;(document.getElementById('app') ?? document.body).appendChild(host)
  const id = nextSheet++
  return new Promise<string>((resolve) => {
    const close = (value: string) => {
      if (!open.delete(id)) return
      app.unmount()
      host.remove()
      resolve(value)
    }
    const app = createApp({ render: () => h(Sheet, { ...opts, onDone: close }) })
    open.set(id, { owner, close })
    app.mount(host)
    layerShown()
  })
}
