import { $api, type BodyOf, type DataOf, type EndpointName } from '../request'
import { showToast } from '../platform/feedback'
import { isOk } from '../types/api'

export const NETWORK_FAILURE = '网络异常，请稍后再试'

/**
 * The data of a successful reply, or null when there is none to act on: no
 * reply (the request client has spoken), another code, or no answer at all
 * (told here, since nothing else tells the user).
 */
export async function replyData<N extends EndpointName>(
  name: N,
  body: BodyOf<N>,
  mask: boolean,
): Promise<DataOf<N> | null> {
  let reply
  try {
    reply = await $api(name, body, mask)
  } catch {
    showToast({ title: NETWORK_FAILURE, icon: 'none' })
    return null
  }
  if (!reply) return null
  if (!isOk(reply)) {
    if (reply.message) showToast({ title: String(reply.message), icon: 'none' })
    return null
  }
  return reply.data ?? null
}
