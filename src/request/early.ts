import { $api } from './index'
import { sessionHooks } from './session-bridge'

// A request that the first page is known to make can leave with the entry, while the
// page's own code is still on its way; the page then takes that very request over.
interface Early {
  key: string
  request: ReturnType<typeof $api>
}
const sent = new Map<string, Early>()
// the same name, body and session: a request sent for another session is never handed over
const keyOf = (data: unknown) => `${JSON.stringify(data ?? {})} ${sessionHooks.token()}`

/** Sends now what a page will ask for first. */
export function sendEarly(...args: Parameters<typeof $api>): void {
  const request = $api(...args)
  // the page that takes it over hears a failure; until then it is not unhandled
  request.catch(() => undefined)
  sent.set(args[0], { key: keyOf(args[1]), request })
}

/**
 * `$api`, except that the first call of a name sent early takes the early request over
 * when its body and session are the same; any later call is sent as usual.
 */
export const $apiOrEarly = ((...args: Parameters<typeof $api>) => {
  const early = sent.get(args[0])
  sent.delete(args[0])
  return early && early.key === keyOf(args[1]) ? early.request : $api(...args)
}) as typeof $api
