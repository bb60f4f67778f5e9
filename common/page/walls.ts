// Sign-in walls: what a page does when one of its calls gets status 101. A page
// declares each of its walls where it makes its calls (`usePage(name, { walls })`),
// one per operation; a 101 of any other call is an ordinary refusal for the page
// to handle. The wall belongs to the page: it knows whether the page is on top and
// which sign-in page it opened.
import type { Operation } from '../api/op'
import type { UploadOperation } from '../api/upload'
import { removeLocalStorage } from '../storage'
import { showToast } from '../pageUi'

export interface WallRule {
  toast: string
  /** Milliseconds before the sign-in page opens; null: at once, without a timer. */
  delay: number | null
  /** 'open': the sign-in page on top of this one; 'restart': the app restarts at it. */
  go: 'open' | 'restart'
  /** "usrinfo" is removed first. */
  removeSession?: boolean
  /** The toast shows once the restart has happened. */
  toastAfter?: boolean
  /** The toast when the page was created with nobody signed in. */
  toastWithEmptyToken?: string
  /**
   * Opens the sign-in page only while this page is on top and no sign-in page it
   * opened is still open, so two never stack.
   */
  onlyOne?: boolean
}

export interface SignInWall {
  /** The operation whose 101 it handles. */
  readonly op: { readonly path: string }
  readonly rule: Readonly<WallRule>
}

export function signInWall(op: Operation<never, unknown> | UploadOperation<unknown>, rule: WallRule): SignInWall {
  return Object.freeze({ op, rule: Object.freeze({ ...rule }) })
}

/** What a wall needs of its page. */
export interface WallPage {
  /** The token the page was created with: undefined when nothing is stored. */
  readonly token: string | undefined
  onTop(): boolean
  /** Opens the sign-in page; the page opened, if it was. */
  openSignIn(): { readonly alive: boolean } | null
  restartAtSignIn(): void
  /** Runs `fn` after `ms`, also once the page has closed. */
  later(ms: number, fn: () => void): void
}

/** A page's walls with the state they share: the sign-in page the page opened last. */
export class PageWalls {
  private opened: { readonly alive: boolean } | null = null

  constructor(
    private readonly walls: readonly SignInWall[],
    private readonly page: WallPage,
  ) {}

  find(op: { readonly path: string }): SignInWall | undefined {
    return this.walls.find((w) => w.op === op)
  }

  /** Runs the wall of this operation; false when the page has none for it. */
  run(op: { readonly path: string }): boolean {
    const wall = this.find(op)
    if (!wall) return false
    const w = wall.rule
    if (w.removeSession) removeLocalStorage('usrinfo')
    const text = w.toastWithEmptyToken !== undefined && this.page.token === '' ? w.toastWithEmptyToken : w.toast
    const go = () => {
      if (w.go === 'restart') return this.page.restartAtSignIn()
      if (w.onlyOne && (!this.page.onTop() || this.opened?.alive)) return
      this.opened = this.page.openSignIn()
    }
    if (w.toastAfter) {
      go()
      showToast(text)
      return true
    }
    showToast(text)
    if (w.delay === null) go()
    else this.page.later(w.delay, go)
    return true
  }
}
