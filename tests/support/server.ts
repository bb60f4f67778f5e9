// The one fake server of the page tests: it stands behind fetch, records every call
// and answers by path. A reply can be an envelope, a body that is not JSON, no reply
// at all ('drop'), or held back until the test lets it go, in any order.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/** An envelope: `msg` and `data` default to the empty text. */
export type Envelope = { status: number | string; msg?: string; data?: unknown }

export type Answer =
  | Envelope
  /** A body sent as is (not an envelope), with its HTTP status. */
  | { raw: string; httpStatus?: number }
  /** No reply: the connection fails. */
  | 'drop'

export interface Call {
  url: string
  path: string
  method: string
  /** Body fields (a form post, or the text parts of a multipart upload) or, without a body, the query, in the order sent. */
  fields: Array<[string, string]>
  keys: string[]
  body: Record<string, string>
  /** The uploaded file of a multipart call. */
  file?: Blob
  fileField?: string
  /** Answers the call (one that is held back), then lets the page take the reply in. */
  reply(a: Answer): Promise<void>
}

/** What a path is answered with: 'hold' keeps the call waiting for its `reply`. */
export type Reply = Answer | 'hold' | ((call: Call) => Answer | 'hold')
export type Replies = Partial<Record<string, Reply>>

/** The reply of a path the test gave nothing for. */
const EMPTY: Envelope = { status: 200, msg: '', data: '' }

function readBody(url: URL, init: RequestInit | undefined): Pick<Call, 'fields' | 'file' | 'fileField'> {
  const body = init?.body
  if (body instanceof FormData) {
    const fields: Array<[string, string]> = []
    let file: Blob | undefined
    let fileField: string | undefined
    for (const [k, v] of body.entries()) {
      if (typeof v === 'string') fields.push([k, v])
      else {
        file = v
        fileField = k
      }
    }
    return { fields, file, fileField }
  }
  const text = body === undefined || body === null ? url.search.slice(1) : String(body)
  return { fields: [...new URLSearchParams(text)] }
}

function response(a: Exclude<Answer, 'drop'>): Response {
  if ('raw' in a) return new Response(a.raw, { status: a.httpStatus ?? 200 })
  return new Response(JSON.stringify({ ...EMPTY, ...a }), { status: 200 })
}

/**
 * Puts a fake server behind fetch (undo with `vi.unstubAllGlobals()`).
 * `replies` answers by path (a path not listed gets a 200 with empty data), or is one
 * function for every call. With `hold`, every reply waits for `release` / `releaseAt`.
 */
export function fakeServer(replies: Replies | ((call: Call) => Answer | 'hold') = {}, opts: { hold?: boolean } = {}) {
  const calls: Call[] = []
  // Replies held by the `hold` option, by call index; a released one is removed.
  const held = new Map<number, () => void>()

  const plan = (call: Call): Answer | 'hold' => {
    const r = typeof replies === 'function' ? replies : (replies[call.path] ?? EMPTY)
    return typeof r === 'function' ? r(call) : r
  }

  vi.stubGlobal(
    'fetch',
    vi.fn((input: string, init?: RequestInit) => {
      const url = new URL(input)
      const { fields, file, fileField } = readBody(url, init)
      let answer: (a: Answer) => void = () => {}
      const answered = new Promise<Answer>((resolve) => (answer = resolve))
      const call: Call = {
        url: input,
        path: url.pathname,
        method: init?.method ?? 'GET',
        fields,
        keys: fields.map(([k]) => k),
        body: Object.fromEntries(fields),
        file,
        fileField,
        async reply(a) {
          answer(a)
          for (let i = 0; i < 8; i++) await flushPromises()
        },
      }
      const index = calls.push(call) - 1
      const planned = plan(call)
      if (planned !== 'hold') {
        if (opts.hold) held.set(index, () => answer(planned))
        else answer(planned)
      }
      return answered.then((a) => {
        if (a === 'drop') throw new TypeError('Failed to fetch')
        return response(a)
      })
    }),
  )

  const release = (i: number) => {
    const go = held.get(i)
    held.delete(i)
    go?.()
  }

  return {
    calls,
    paths: () => calls.map((c) => c.path),
    of: (path: string) => calls.filter((c) => c.path === path),
    /** Call `index` (counting only those to `path`, when given); a test that expects it fails here when it was not made. */
    call(index: number, path?: string): Call {
      const call = (path === undefined ? calls : calls.filter((c) => c.path === path))[index]
      if (!call) throw new Error(`no call #${index}${path === undefined ? '' : ` to ${path}`}`)
      return call
    },
    /** The latest call (to this path); a test that expects one fails here when there is none. */
    last(path?: string): Call {
      const call = path === undefined ? calls.at(-1) : calls.filter((c) => c.path === path).at(-1)
      if (!call) throw new Error(path === undefined ? 'no call yet' : `no call to ${path}`)
      return call
    },
    /** Lets every held reply go, in the order the calls were made. */
    release: () => [...held.keys()].sort((a, b) => a - b).forEach(release),
    /** Lets the held replies of these call indexes go, in this order. */
    releaseAt: (...order: number[]) => order.forEach(release),
  }
}

export type FakeServer = ReturnType<typeof fakeServer>
