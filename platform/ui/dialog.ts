// Confirm dialog (Vant). This module and Vant's dialog load on first use (see
// ./confirm.ts), so they stay off the start page. Dialogs queue: a second one waits
// until the first has its answer, so no answer is lost. A dialog belongs to the page
// that asked: when that page closes, its dialog goes too (shown or still waiting)
// and answers "not confirmed"; a page closed before this module had loaded gets no dialog.
import { frame } from '../frame/frame'
import { layerShown } from './tapShield'

interface Ask {
  title: string
  message: string
  owner: number | null
  answer: (confirmed: boolean) => void
}

const queue: Ask[] = []
let showing: Ask | null = null

async function show(ask: Ask): Promise<void> {
  showing = ask
  const [{ showConfirmDialog }] = await Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')])
  let confirmed = false
  if (showing === ask) {
    layerShown()
    try {
      await showConfirmDialog({ title: ask.title, message: ask.message, confirmButtonText: '确定', cancelButtonText: '取消', teleport: '#app' })
      confirmed = true
    } catch {
      confirmed = false
    }
  }
  finish(ask, confirmed)
}

function finish(ask: Ask, confirmed: boolean): void {
  if (showing !== ask) return
  showing = null
  // A promise answers once: a dialog already answered by its page's closing keeps that answer.
  ask.answer(confirmed)
  const next = queue.shift()
  if (next) void show(next)
}

/** Shows the dialog once those before it have been answered; true when confirmed. */
export function confirmDialog(title: string, message: string, owner: number | null = null): Promise<boolean> {
  if (owner !== null && !frame.isOpen(owner)) return Promise.resolve(false)
  return new Promise<boolean>((answer) => {
    const ask: Ask = { title, message, owner, answer }
    if (showing) queue.push(ask)
    else void show(ask)
  })
}

/** The page has closed: its dialogs go, each answering "not confirmed". */
export function dropDialogsOf(owner: number): void {
  for (let i = queue.length - 1; i >= 0; i--) {
    const ask = queue[i]
    if (ask && ask.owner === owner) {
      queue.splice(i, 1)
      ask.answer(false)
    }
  }
  const current = showing
  if (current && current.owner === owner) {
    // Answered at once; the next dialog shows only once this one is closed.
    current.answer(false)
    void import('vant/es/dialog/function-call').then(({ closeDialog }) => {
      closeDialog()
      finish(current, false)
    })
  }
}

frame.whenPageCloses(dropDialogsOf)
