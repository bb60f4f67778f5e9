// A page that shows one HTML text from the server: asked once at load, shown
// through the sanitising viewer. A reply that comes after the page has closed
// changes nothing; a refusal shows its msg.
import { ref, type Ref } from 'vue'
import type { Page } from './page'
import type { PlainOperation } from './api/op'

export interface HtmlDetail {
  /** The HTML to hand to the viewer. */
  content: Ref<string>
  load(value: string): Promise<void>
}

export function useHtmlDetail<A, T extends Record<string, unknown>>(
  page: Pick<Page, 'call' | 'alive' | 'refusal'>,
  opts: { op: PlainOperation<A, T>; args: (value: string) => A; field: keyof T & string; initial?: string; prepare?: (html: string) => string },
): HtmlDetail {
  const content = ref(opts.initial ?? '')
  async function load(value: string): Promise<void> {
    const r = await page.call(opts.op, ...([opts.args(value)] as A extends void ? [] : [A]))
    if (!page.alive()) return
    if (!r.ok) return page.refusal(r)
    const html = r.data[opts.field]
    if (typeof html === 'string') content.value = opts.prepare ? opts.prepare(html) : html
  }
  return { content, load }
}
