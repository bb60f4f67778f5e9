// Shows a stand-in sheet and waits for the person's choice. The sheet's code is
// loaded on first use so it stays out of the start bundle. (Vue is imported by
// name: a dynamic import of the whole package would keep every one of its exports,
// server rendering and custom elements included, in the start page's chunk.)
import { createApp, h } from 'vue'
import type { StandInAction } from './StandInSheet.vue'

export interface StandInOptions {
  title: string
  note?: string
  actions: StandInAction[]
  inputLabel?: string
}

export async function openStandIn(opts: StandInOptions): Promise<string> {
  const { default: Sheet } = await import('./StandInSheet.vue')
  const host = document.createElement('div')
  ;(document.getElementById('app') ?? document.body).appendChild(host)
  return new Promise<string>((resolve) => {
    const app = createApp({
      render: () =>
        h(Sheet, {
          ...opts,
          onDone: (value: string) => {
            app.unmount()
            host.remove()
            resolve(value)
          },
        }),
    })
    app.mount(host)
  })
}
