// Layout units: 750 of them span the app's width. Source sheets write "20rpx";
// this turns each into a multiple of --rpx, which the frame sets from the app's width.
import type { Plugin as PostcssPlugin } from 'postcss'

const RPX = /(^|[^\w.-])(-?\d*\.?\d+)rpx\b/g

export function convertRpx(value: string): string {
  if (!value.includes('rpx')) return value
  return value.replace(RPX, (_m, pre: string, num: string) => `${pre}calc(${num} * var(--rpx))`)
}

export function rpxPostcss(): PostcssPlugin {
  return {
    postcssPlugin: 'zorvik-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx') && !/url\(/.test(decl.value)) decl.value = convertRpx(decl.value)
    },
  }
}
