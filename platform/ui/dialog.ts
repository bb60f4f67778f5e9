// The confirm dialog. The frame draws it (platform/frame/ConfirmDialog.vue), so it
// needs no code loaded on first use and opens offline too. Dialogs queue: a second
// one waits until the first has its answer, so no answer is lost. A dialog belongs
// to the page that asked: when that page closes, its dialog goes too (shown or still
// waiting) and answers "not confirmed"; a closed page gets no dialog.
import { reactive } from 'vue'
import { frame } from '../frame/frame'
import { layerShown } from './tapShield'

interface Ask {
  title: string
  message: string
  owner: number | null
  answer: (confirmed: boolean) => void
}

/** The dialog on screen, if any (the frame draws it). */
export const dialogState = reactive({ shown: false, title: '', message: '', serial: 0 })

const queue: Ask[] = []
let showing: Ask | null = null

function show(ask: Ask): void {
  showing = ask
  dialogState.title = ask.title
  dialogState.message = ask.message
  dialogState.serial++
  dialogState.shown = true
  layerShown()
}

function finish(ask: Ask, confirmed: boolean): void {
  if (showing !== ask) return
  showing = null
  dialogState.shown = false
  // A promise answers once: a dialog already answered by its page's closing keeps that answer.
  ask.answer(confirmed)
  const next = queue.shift()
  if (next) show(next)
}

/** The shopper's answer to the dialog on screen: "确定" (true) or "取消" (false). */
export function answerDialog(confirmed: boolean): void {
  if (showing) finish(showing, confirmed)
}

/** Shows the dialog once those before it have been answered; true when confirmed. */
export function confirmDialog(title: string, message: string, owner: number | null = null): Promise<boolean> {
  if (owner !== null && !frame.isOpen(owner)) return Promise.resolve(false)
  return new Promise<boolean>((answer) => {
    const ask: Ask = { title, message, owner, answer }
    if (showing) queue.push(ask)
    else show(ask)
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
  if (showing && showing.owner === owner) finish(showing, false)
}

frame.whenPageCloses(dropDialogsOf)
