import { $api, type BodyOf, type DataOf, type EndpointName } from './index'
import type { ApiReply } from '../types/api'
import { sessionHooks } from './session-bridge'

// A request that the first page is known to make can leave with the entry, while the
// page's own code is still on its way; the page then takes that very request over.
type Reply<N extends EndpointName> = Promise<ApiReply<DataOf<N>> | undefined>
interface Early {
  key: string
  request: Promise<unknown>
}
const sent = new Map<string, Early>()
// the same name, body and session: a request sent for another session is never handed over
const keyOf = (data: unknown) => `${JSON.stringify(data ?? {})} ${sessionHooks.token()}`

/** Sends now what a page will ask for first. */
export function sendEarly<N extends EndpointName>(name: N, data: BodyOf<N>, showLoading = false): void {
  const request = $api(name, data, showLoading)
  // the page that takes it over hears a failure; until then it is not unhandled
  request.catch(() => undefined)
  sent.set(name, { key: keyOf(data), request })
}

/**
 * `$api`, except that the first call of a name sent early takes the early request over
 * when its body and session are the same; any later call is sent as usual.
 */
export function $apiOrEarly<N extends EndpointName>(name: N, data: BodyOf<N>, showLoading = false): Reply<N> {
  const early = sent.get(name)
  sent.delete(name)
  return early && early.key === keyOf(data) ? (early.request as Reply<N>) : $api(name, data, showLoading)
}
