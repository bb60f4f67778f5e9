// The server as a page sees it: operations run with the token the page read when
// it was created, and a 101 runs the page's own sign-in wall (if the page has one
// for that operation) before the page sees the refusal. The table of walls loads
// with the first 101, so it stays off the start page.
import { usePageEntry, navFor, type PageNav } from '@/platform/frame/page'
import { fetchModuleFiles } from '@/platform/frame/pageFiles'
import { readToken, showToast } from '../service'
import { runOp, settledEarlyOp, type Operation, type Outcome } from './op'
import { runUpload, type UploadOperation, type UploadOutcome } from './upload'

export interface PageApi {
  /** The token read when the page was created; undefined when nobody was signed in. */
  readonly token: string | undefined
  call<A, T>(op: Operation<A, T>, ...args: A extends void ? [] : [A]): Promise<Outcome<T>>
  /**
   * The reply of the same call sent at launch, if it has already come; a 101 is left
   * to `call`, which takes the same reply and runs the page's wall.
   */
  early<A, T>(op: Operation<A, T>, ...args: A extends void ? [] : [A]): Outcome<T> | undefined
  /** Uploads one file with the page's token. */
  upload<T>(op: UploadOperation<T>, file: Blob): Promise<UploadOutcome<T>>
}

const isSignInRefusal = (outcome: Outcome<unknown>) => outcome.kind === 'refused' && outcome.status === 101

/**
 * Runs the wall when a refusal is a 101 this page handles; marks the outcome. When
 * the table cannot be loaded (no connection) the refusal stays an ordinary one.
 */
export async function withWall<T>(nav: PageNav, path: string, token: string | undefined, outcome: Outcome<T>): Promise<Outcome<T>> {
  if (outcome.kind !== 'refused' || !isSignInRefusal(outcome)) return outcome
  let walls: typeof import('../signinWall')
  try {
    walls = await fetchModuleFiles('common/signinWall').then(() => import('../signinWall'))
  } catch (e) {
    console.error('the sign-in walls could not be loaded', e)
    return outcome
  }
  if (!walls.signInWall(nav, path, { hasToken: token !== undefined })) return outcome
  return { ...outcome, walled: true }
}

export function apiFor(nav: PageNav, token: string | undefined): PageApi {
  return {
    token,
    async call<A, T>(op: Operation<A, T>, ...args: A extends void ? [] : [A]): Promise<Outcome<T>> {
      const outcome = await runOp(op, args[0] as A, token)
      return withWall(nav, op.path, token, outcome)
    },
    early<A, T>(op: Operation<A, T>, ...args: A extends void ? [] : [A]): Outcome<T> | undefined {
      return settledEarlyOp(op, args[0] as A, token, (outcome) => !isSignInRefusal(outcome))
    },
    async upload<T>(op: UploadOperation<T>, file: Blob): Promise<UploadOutcome<T>> {
      const outcome = await runUpload(op, file, token)
      return { ...(await withWall(nav, op.path, token, outcome)), httpStatus: outcome.httpStatus }
    },
  }
}

/** For a page's setup: the token is read now, when the page is created. */
export function useApi(): PageApi {
  return apiFor(navFor(usePageEntry()), readToken())
}

/**
 * What most pages do with an outcome that is not accepted: a refusal shows its
 * msg, unless a sign-in wall took it or it was a malformed 200 (which changes
 * nothing); no reply shows nothing.
 */
export function showRefusal(outcome: Outcome<unknown>): void {
  if (outcome.kind === 'refused' && !outcome.walled && !outcome.malformed) showToast(outcome.msg)
}
