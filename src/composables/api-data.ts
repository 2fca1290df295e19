import { type BodyOf, type DataOf, type EndpointName } from '../request'
import { $apiOrTell } from '../request/no-reply'
import { showToast } from '../platform/feedback'
import { isOk } from '../types/api'

/**
 * The data of a successful reply, or null when there is none to act on: no
 * reply (the request client has spoken), another code, or no usable reply at
 * all (told, since nothing else tells the user).
 */
export async function replyData<N extends EndpointName>(
  name: N,
  body: BodyOf<N>,
  mask: boolean,
): Promise<DataOf<N> | null> {
  const reply = await $apiOrTell(name, body, mask)
  if (!reply) return null
  if (!isOk(reply)) {
    if (reply.message) showToast({ title: String(reply.message), icon: 'none' })
    return null
  }
  return reply.data ?? null
}
