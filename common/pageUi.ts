// What a page shows of its calls and where it runs: the short message, the one
// text for a call that got no reply, a refusal's message, and the phone's platform.
import { toast } from '@/platform/ui/toast'
import { platformName } from '@/platform/device'
import type { Outcome } from './api/op'

/** What the app shows for a call that got no reply, where it shows anything. */
export const NO_REPLY_TEXT = '网络错误，请重试'

/** A short message; an absent or empty text, or anything not a text, shows nothing. */
export function showToast(text: unknown): void {
  if (typeof text !== 'string' || text === '') return
  toast(text)
}

/**
 * What most pages do with an outcome that is not accepted: a refusal shows its
 * msg, unless a sign-in wall took it or it was a malformed 200 (which changes
 * nothing); no reply shows nothing.
 */
export function showRefusal(outcome: Outcome<unknown>): void {
  if (outcome.kind === 'refused' && !outcome.walled && !outcome.malformed) showToast(outcome.msg)
}

export function getplatform(): string {
  return platformName().toLowerCase()
}

/** A handler of an outcome: accepted data fills, a refusal shows its msg (see showRefusal), no reply shows nothing. */
export function whenAccepted<T>(fill: (data: T) => void): (outcome: Outcome<T>) => void {
  return (outcome) => (outcome.ok ? fill(outcome.data) : showRefusal(outcome))
}
