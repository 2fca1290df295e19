import { showToast } from '../platform/feedback'
import type { ApiReply } from '../types/api'
import { $api, type BodilessName, type BodyOf, type DataOf, type EndpointName } from './index'

/** What a person is told when a request they started got no usable reply. */
export const NO_REPLY = '网络异常，请稍后再试'

/**
 * A body the server's reply rules can be read from: a record with a code. An error
 * page, an HTML page or cut-off JSON reaches `$api`'s caller as text instead.
 */
export function isReply(body: unknown): body is ApiReply {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false
  const { code } = body as { code?: unknown }
  return typeof code === 'number' || typeof code === 'string'
}

export function tellNoReply(): void {
  showToast({ title: NO_REPLY, icon: 'none', duration: 2000 })
}

/**
 * Awaits a request a person started, for callers that judge only replies. No answer,
 * or a body that is no reply, is told with NO_REPLY (then `onMissing` runs) and gives
 * undefined, as a reply that the reply rules have told does; so the caller leaves its
 * page as it was.
 */
export async function replyOrTell<T>(
  call: Promise<ApiReply<T> | undefined>,
  onMissing?: () => void,
): Promise<ApiReply<T> | undefined> {
  let reply: unknown
  try {
    reply = await call
  } catch {
    reply = null
  }
  if (reply === undefined || isReply(reply)) return reply as ApiReply<T> | undefined
  tellNoReply()
  onMissing?.()
  return undefined
}

/** `$api` whose missing reply is told (see replyOrTell); it never fails. */
export function $apiOrTell<N extends EndpointName>(
  name: N,
  data: BodyOf<N>,
  showLoadingMask?: boolean,
): Promise<ApiReply<DataOf<N>> | undefined>
export function $apiOrTell<N extends BodilessName>(name: N): Promise<ApiReply<DataOf<N>> | undefined>
export function $apiOrTell(name: EndpointName, data?: unknown, showLoadingMask?: boolean) {
  return replyOrTell($api(name, data as BodyOf<EndpointName>, showLoadingMask))
}
