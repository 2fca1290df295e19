/** A size in rpx for inline style bindings (750rpx is the screen width); CSS gets it converted at build. */
export function rpx(n: number | string): string {
  return `calc(${Number(n) || 0} * var(--rpx))`
}
