/** A percent-encoded query value, decoded; a value that is missing or does not decode counts as absent (null). */
export function decodeQueryValue(value: string | undefined | null): string | null {
  if (value === undefined || value === null) return null
  try {
    return decodeURIComponent(value)
  } catch {
    return null
  }
}
