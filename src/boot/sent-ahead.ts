// Requests the page's HTML sends before any script of the app has arrived, for a start
// whose first requests are known. The request client takes such a request over only when
// it asks for that very request (address, method, headers and body), so a start that
// turns out otherwise simply sends its own.

export interface AheadRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}

interface SentAhead extends AheadRequest {
  response: Promise<Response>
}

declare global {
  interface Window {
    __kxSentAhead?: SentAhead[]
  }
}

// an empty header says nothing (the client sends its session's `app-token` empty before a sign-in)
function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const norm = (h: Record<string, string>) =>
    JSON.stringify(
      Object.entries(h)
        .map(([k, v]) => [k.toLowerCase(), String(v)])
        .filter(([, v]) => v !== '')
        .sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)),
    )
  return norm(a) === norm(b)
}

/** Sends `request` now and keeps it for the request client. */
export function sendAhead(request: AheadRequest): Promise<Response> {
  const response = fetch(request.url, { method: request.method, headers: request.headers, body: request.body })
  // whoever takes it over hears a failure; until then it is not unhandled
  response.catch(() => undefined)
  ;(window.__kxSentAhead ??= []).push({ ...request, response })
  return response
}

/** The response of a request sent ahead that is exactly this one, once; else undefined. */
export function takeSentAhead(request: AheadRequest): Promise<Response> | undefined {
  const list = typeof window === 'undefined' ? undefined : window.__kxSentAhead
  const i = list?.findIndex(
    (r) =>
      r.url === request.url &&
      r.method === request.method &&
      (r.body ?? '') === (request.body ?? '') &&
      sameHeaders(r.headers, request.headers),
  )
  if (!list || i === undefined || i < 0) return undefined
  return list.splice(i, 1)[0]!.response
}
