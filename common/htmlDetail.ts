// A page that shows one HTML text from the server: asked once at load with one
// key, shown through the sanitising viewer. A reply that comes after the page
// has closed changes nothing; a refusal shows its msg.
import { ref, type Ref } from 'vue'
import { isOk, post, recordData, showToast, type ReplyEnvelope } from './service'
import type { PageNav } from '@/platform/frame/page'

export interface HtmlDetail {
  /** The HTML to hand to the viewer. */
  content: Ref<string>
  load(value: string): Promise<void>
}

export function useHtmlDetail(
  nav: PageNav,
  opts: { path: string; key: string; field: string; initial?: string; prepare?: (html: string) => string },
): HtmlDetail {
  const content = ref(opts.initial ?? '')
  async function load(value: string): Promise<void> {
    let reply: ReplyEnvelope
    try {
      reply = await post(opts.path, { [opts.key]: value }, true)
    } catch {
      return
    }
    if (!nav.alive()) return
    if (!isOk(reply)) {
      showToast(reply.msg)
      return
    }
    const html = recordData(reply.data)?.[opts.field]
    if (typeof html === 'string') content.value = opts.prepare ? opts.prepare(html) : html
  }
  return { content, load }
}
