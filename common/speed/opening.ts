// A page's opening calls, sent the moment the page is opened (see ./starts.ts) and
// held for that page alone: the page's load of the same call takes the reply, once,
// at once when it has already come (so the page is drawn once, with its data), or
// when it comes. What the page has not taken goes when the page closes.
import { readEnvelope, type ReplyEnvelope } from '../request'
import { outcomeOf, outcomeOrNone, sendOp, settle, type Operation, type Outcome } from '../api/op'
import { fetchPictureAhead } from '../pictures'
import { callKey, takeFirstCall } from './firstCalls'
import type { OpeningCall } from './declare'

interface Held {
  /** The envelope, or null when no reply came. */
  reply: Promise<ReplyEnvelope | null>
  /** Set once the reply has come. */
  settled?: ReplyEnvelope | null
}

const held = new Map<number, Map<string, Held>>()
/** Each page's loads started before it was mounted; settled once they are all handled. */
const loads = new Map<number, { list: Promise<unknown>[]; handled?: Promise<void> }>()

/** Sends the opening calls of a page with the token read at its opening. */
export function sendOpening(pageId: number, calls: readonly OpeningCall[], token: string | undefined): void {
  const mine = new Map<string, Held>()
  for (const c of calls) {
    const params = c.op.body(c.args as never, token)
    const key = callKey(c.op, params)
    if (mine.has(key)) continue
    const first = takeFirstCall(key)
    const entry: Held = { reply: settle(first ? readEnvelope(first) : sendOp(c.op, params)) }
    const pictures = first ? undefined : c.pictures
    void entry.reply.then((r) => {
      entry.settled = r
      if (!pictures || !r) return
      const outcome = outcomeOf(c.op, r)
      if (outcome.ok) for (const path of pictures(outcome.data as never)) fetchPictureAhead(path)
    })
    mine.set(key, entry)
  }
  if (mine.size) held.set(pageId, mine)
}

/**
 * The outcome of this page's call if it was sent at the opening: at once when its
 * reply has come, else a promise of it; undefined when it was not sent (or was
 * taken already). Taken once.
 */
export function takeOpening<A, T>(pageId: number, op: Operation<A, T>, args: A, token: string | undefined): Outcome<T> | Promise<Outcome<T>> | undefined {
  const mine = held.get(pageId)
  if (!mine) return undefined
  const key = callKey(op as Operation<never, unknown>, op.body(args, token))
  const entry = mine.get(key)
  if (!entry) return undefined
  mine.delete(key)
  if (entry.settled !== undefined) return outcomeOrNone(op, entry.settled)
  return entry.reply.then((r) => outcomeOrNone(op, r))
}

/** Settles once every opening call of the page has its reply (or has none). */
export function openingSettled(pageId: number): Promise<void> {
  return Promise.allSettled([...(held.get(pageId)?.values() ?? [])].map((e) => e.reply)).then(() => undefined)
}

/** Settles once every opening call of the page has its reply; null when the page sent none. */
export function openingReplies(pageId: number): Promise<void> | null {
  return held.has(pageId) ? openingSettled(pageId) : null
}

/** The opening calls the page has not taken (in test builds, a page whose load differs from its declaration). */
export function untaken(pageId: number): string[] {
  return [...(held.get(pageId)?.keys() ?? [])]
}

function loadsOf(pageId: number): { list: Promise<unknown>[]; handled?: Promise<void> } {
  let l = loads.get(pageId)
  if (!l) loads.set(pageId, (l = { list: [] }))
  return l
}

/** A load the page started; only those started before the page was mounted count. */
export function trackLoad(pageId: number, load: Promise<unknown>): void {
  const l = loadsOf(pageId)
  if (!l.handled) l.list.push(load)
}

/**
 * Settles once the loads the page started before it was mounted are handled. Asked
 * once the page is mounted (from then on, later loads do not count).
 */
export function loadsHandled(pageId: number): Promise<void> {
  const l = loadsOf(pageId)
  return (l.handled ??= Promise.allSettled(l.list).then(() => undefined))
}

/** The page has closed: what it holds goes. */
export function dropPage(pageId: number): void {
  held.delete(pageId)
  loads.delete(pageId)
}
