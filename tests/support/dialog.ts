// The confirm dialog of the page tests: it records what a page asked and answers
// with `dialog.answer`. A test file puts it in place of the platform's with
//   vi.mock('@/platform/ui/dialog', () => import('../support/dialog'))
import { vi } from 'vitest'

export const dialog = { answer: true, asked: [] as string[][] }

export const confirmDialog = vi.fn(async (title: string, message: string) => {
  dialog.asked.push([title, message])
  return dialog.answer
})

export const dropDialogsOf = vi.fn()

// What the frame's dialog reads: nothing is ever shown in its place.
export const dialogState = { shown: false, title: '', message: '', serial: 0 }
export const answerDialog = vi.fn()
