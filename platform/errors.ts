// A phone service that did not deliver: `code` says why, `message` is readable.
export type PlatformErrorCode = 'cancel' | 'not-installed' | 'failed' | 'denied' | 'timeout' | 'unavailable'

export class PlatformError extends Error {
  readonly code: PlatformErrorCode
  constructor(code: PlatformErrorCode, message: string) {
    super(message)
    this.name = 'PlatformError'
    this.code = code
  }
}

export function isPlatformError(e: unknown, code?: PlatformErrorCode): e is PlatformError {
  return e instanceof PlatformError && (code === undefined || e.code === code)
}
