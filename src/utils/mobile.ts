/** The control kit's mobile-number test: exactly 11 digits of a mainland number. */
export function isMobile(value: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(value ?? ''))
}
