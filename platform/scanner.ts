// Code scanner. A browser has no scanner here, so the development provider offers a
// stand-in sheet to type the "scanned" text (or answers as a test steered it).
import { dev } from './dev'
import { PlatformError } from './errors'

export async function scanCode(): Promise<string> {
  const d = dev()
  let next = d.scanner.next
  if (next === undefined) {
    const { openStandIn } = await import('./standin/open')
    const picked = await openStandIn({
      title: '扫码演示（非真实扫码）',
      note: '这是开发用的扫码替身：输入要当作扫描结果的文本。',
      inputLabel: '扫描结果',
      actions: [
        { label: '确定', value: 'typed', usesInput: true },
        { label: '取消', value: '\u0000cancel' },
      ],
    })
    next = picked === '\u0000cancel' ? 'cancel' : picked
  }
  d.scanner.log.push(next)
  if (next === 'cancel') throw new PlatformError('cancel', '已取消扫码')
  return next
}
