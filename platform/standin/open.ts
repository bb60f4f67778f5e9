// Shows a stand-in sheet and waits for the person's choice. The sheet's code is
// loaded on first use so it stays out of the start bundle.
import type { StandInAction } from './StandInSheet.vue'

export interface StandInOptions {
  title: string
  note?: string
  actions: StandInAction[]
  inputLabel?: string
}

export async function openStandIn(opts: StandInOptions): Promise<string> {
  const [{ createApp, h }, { default: Sheet }] = await Promise.all([import('vue'), import('./StandInSheet.vue')])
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
