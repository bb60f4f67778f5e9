// The app-wide short message: one text at a time, over whatever page is on top.
// It belongs to the app, so it stays readable across a replace or a restart.
import { reactive } from 'vue'

export const TOAST_MS = 2000

export const toastState = reactive({ text: '', serial: 0 })
/** Every text shown since start (tests read it). */
export const toastLog: string[] = []

let timer: ReturnType<typeof setTimeout> | undefined

export function toast(text: string): void {
  toastState.text = text
  toastState.serial++
  toastLog.push(text)
  if (timer) clearTimeout(timer)
  timer = setTimeout(() => {
    toastState.text = ''
    timer = undefined
  }, TOAST_MS)
}

export function clearToasts(): void {
  if (timer) clearTimeout(timer)
  timer = undefined
  toastState.text = ''
  toastLog.length = 0
}
