import { SEVLET } from './config'

/**
 * A server picture path as an address under the base address. Only a root-relative
 * path counts ("/" not followed by "/"): anything else could point the address at
 * another host ("@other.host/x.png", "//other.host/x.png"), so it shows no picture.
 */
export function picUrl(path: unknown): string {
  if (typeof path !== 'string' || !/^\/(?!\/)/.test(path) || /[\\\s]/.test(path)) return ''
  return SEVLET + path
}
