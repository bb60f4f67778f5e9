// The installed version, package download, and the hand-over to the system
// installer. A browser installs nothing: the development installer logs the
// hand-over and says so on screen.
import { dev } from './dev'

export function installedVersion(): Promise<string> {
  const v = import.meta.env.VITE_APP_VERSION
  return Promise.resolve(typeof v === 'string' && v.trim() ? v.trim() : '1.0.0')
}

export interface DownloadProgress {
  /** 0–100, or -1 when the size is unknown. */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadResult {
  statusCode: number
  /** An object URL of the downloaded file. */
  tempFilePath: string
}

export async function downloadFile(url: string, onProgress?: (p: DownloadProgress) => void): Promise<DownloadResult> {
  const res = await fetch(url, { credentials: 'omit', cache: 'no-store' })
  const total = Number(res.headers.get('content-length')) || 0
  let blob: Blob
  if (res.body && onProgress) {
    const reader = res.body.getReader()
    const chunks: Uint8Array[] = []
    let written = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      written += value.byteLength
      onProgress({ progress: total ? Math.min(100, Math.floor((written / total) * 100)) : -1, totalBytesWritten: written, totalBytesExpectedToWrite: total })
    }
    blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? 'application/octet-stream' })
  } else {
    blob = await res.blob()
  }
  return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
}

/** Hand-overs to the installer since start (the same list as the steering log). */
export const installLog: string[] = []

export async function installPackage(path: string): Promise<void> {
  installLog.push(path)
  dev().installer.log.push(path)
  const { openStandIn } = await import('./standin/open')
  void openStandIn({
    title: '安装演示（非真实安装）',
    note: `这是开发用的安装替身，未安装任何内容。安装包：${path}`,
    actions: [{ label: '知道了', value: 'ok' }],
  })
}
