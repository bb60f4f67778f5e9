// What a page declares beside itself, in a file next to its page file
// (`<page>.start.ts`, collected by the app like the page files): the calls it makes
// as it opens, sent the moment the page is opened, before its code has arrived,
// and the pages it is likely to open next, whose code loads once it is drawn and
// the main thread is idle. Framework-free: the page's first script reads the
// start page's declaration.
import type { Operation } from '../api/op'
import type { PageQuery, RouteName } from '../routes'

export interface OpeningCall {
  readonly op: Operation<never, unknown>
  readonly args: unknown
  /** The server pictures its accepted data names, asked for as soon as the reply is in. */
  readonly pictures?: (data: never) => readonly unknown[]
}

export interface CallOptions<T> {
  /** The server pictures of the accepted data that the page shows at once. */
  pictures?: (data: T) => readonly unknown[]
}

/** One opening call: the operation and the arguments the page's own load gives it. */
export function call<A, T>(op: Operation<A, T>, ...rest: A extends void ? [args?: undefined, options?: CallOptions<T>] : [args: A, options?: CallOptions<T>]): OpeningCall {
  const [args, options] = rest as [unknown, CallOptions<T> | undefined]
  return { op: op as Operation<never, unknown>, args, pictures: options?.pictures as OpeningCall['pictures'] }
}

export interface PageStart<R extends RouteName = RouteName> {
  readonly route: R
  /** The calls the page makes as it opens, as its query gives them. */
  readonly calls: (query: PageQuery<R>) => readonly OpeningCall[]
  /** Pages this one is likely to open next. */
  readonly next: readonly RouteName[]
}

export function definePageStart<R extends RouteName>(
  route: R,
  start: { calls?: (query: PageQuery<R>) => readonly OpeningCall[]; next?: readonly RouteName[] },
): PageStart<R> {
  return { route, calls: start.calls ?? (() => []), next: start.next ?? [] }
}
