// The lock of a tap that changes the server's state (places an order, pays, posts a
// comment, saves or deletes an address, adds to the cart, confirms receipt…): taps
// are ignored while its request is pending, so a double tap never sends twice. A
// handler that succeeded and is about to leave the page keeps the lock held, so a
// tap in the meantime does nothing either.
//
// The lock also owns the attempts. Its calls (`lock.call`) are the page's calls
// with two things added: an operation that creates something carries the
// attempt's request key, and a call that gets no reply says "网络错误，请重试". The
// key is made once per attempt: a call that got no reply leaves its attempt open,
// and the shopper's next tap sending the same again is that attempt once more (the
// same key, so the server, which may have done the work, does it only once). Any
// reply closes the attempt; so does sending something else: the next call is a new
// attempt with a new key.
import { getCurrentInstance, inject, ref, type Ref } from 'vue'
import { PAGE_KEY } from '@/platform/frame/page'
import type { PageEntry } from '@/platform/frame/frame'
import { bodyOf, type Operation, type Outcome } from './api/op'
import { keyedCall } from './page'
import { NO_REPLY_TEXT, showToast } from './pageUi'

type Args<A> = A extends void ? [] : [A]

export interface SubmitLock {
  /** True while a run is under way or the lock is kept: the control shows it is busy. */
  readonly busy: Ref<boolean>
  /** Runs the handler unless the lock is held; a tap while held is ignored. */
  run(handler: () => Promise<unknown>): Promise<void>
  /** Called inside a run: stay locked after it ends (the page is about to go). */
  keep(): void
  /** Frees a kept lock. */
  release(): void
  /**
   * One call of the page, for the lock's handler: an operation that creates
   * something carries this attempt's request key; no reply says NO_REPLY_TEXT
   * (unless the lock was made with `lostReply: 'quiet'`).
   */
  call<A, T>(op: Operation<A, T>, ...args: Args<A>): Promise<Outcome<T>>
}

/** A new key: 128 random bits as hex (crypto.getRandomValues works on any page, secure or not). */
export function newRequestKey(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The attempts of one lock: per operation, the key and body of a call that got no
 * reply. The same body sent again takes that key; anything else a new one.
 */
export class Attempts {
  private readonly open = new Map<string, { body: string; key: string }>()

  keyFor(path: string, body: string): string {
    const open = this.open.get(path)
    return open && open.body === body ? open.key : newRequestKey()
  }

  /** The call's outcome: no reply leaves the attempt open, any reply closes it. */
  ended(path: string, body: string, key: string, replied: boolean): void {
    if (replied) this.open.delete(path)
    else this.open.set(path, { body, key })
  }
}

export interface SubmitLockOptions {
  /**
   * 'say' (the default): a call of the lock that gets no reply says NO_REPLY_TEXT.
   * 'quiet': it shows nothing, for a page whose own rule is to show nothing then.
   */
  lostReply?: 'say' | 'quiet'
}

export function useSubmitLock(options: SubmitLockOptions = {}): SubmitLock {
  const busy = ref(false)
  const say = options.lostReply !== 'quiet'
  let kept = false
  let running = false
  const attempts = new Attempts()
  // The page the lock's calls belong to (none outside a page's setup).
  const entry: PageEntry | null = getCurrentInstance() ? inject(PAGE_KEY, null) : null

  async function call<A, T>(op: Operation<A, T>, ...args: Args<A>): Promise<Outcome<T>> {
    if (!entry) throw new Error('lock.call: the lock was made outside a page')
    const a = args[0] as A
    if (!op.requestKey) return said(await keyedCall(entry, op, a, undefined))
    // The body as sent, but for the token, tells one attempt from another.
    const body = JSON.stringify(bodyOf(op, a, undefined))
    const key = attempts.keyFor(op.path, body)
    const outcome = await keyedCall(entry, op, a, key)
    attempts.ended(op.path, body, key, outcome.kind !== 'none')
    return said(outcome)
  }

  /** A lost reply is said (unless the lock is quiet); the outcome goes on to the handler as it came. */
  function said<T>(outcome: Outcome<T>): Outcome<T> {
    if (say && outcome.kind === 'none') showToast(NO_REPLY_TEXT)
    return outcome
  }

  return {
    busy,
    async run(handler) {
      if (running || kept) return
      running = true
      busy.value = true
      try {
        await handler()
      } finally {
        running = false
        busy.value = kept
      }
    },
    keep() {
      kept = true
      busy.value = true
    },
    release() {
      kept = false
      busy.value = running
    },
    call,
  }
}
