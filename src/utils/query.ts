// Query values travel percent-encoded; a value that does not decode or parse counts as absent.

/** A percent-encoded query value, decoded; a value that is missing or does not decode counts as absent (null). */
export function decodeQueryValue(value: string | undefined | null): string | null {
  if (value === undefined || value === null) return null
  try {
    return decodeURIComponent(value)
  } catch {
    return null
  }
}

/** The JSON record of a query value; undefined when it does not decode or parse. */
export function parseQueryJson<T = unknown>(raw: string | undefined | null): T | undefined {
  const text = decodeQueryValue(raw)
  if (!text) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

type QueryValue = string | number | boolean | null | undefined | object

/** "route?key=value&..." with every value percent-encoded; records go as JSON text, undefined keys are left out. */
export function buildUrl(route: string, query: Record<string, QueryValue>): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue
    const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value ?? '')
    parts.push(`${key}=${encodeURIComponent(text)}`)
  }
  return parts.length ? `${route}?${parts.join('&')}` : route
}
