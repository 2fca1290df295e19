import { $api, type BodyOf, type DataOf, type EndpointName } from '../../request'
import type { ApiReply } from '../../types/api'
import { toast } from './actions'

export const NETWORK_FAILED = '网络连接失败，请稍后再试'

/**
 * One request of a trading page: the reply when its code is 0; otherwise the
 * reply's message (or the network failure) as a toast, and null.
 */
export async function askServer<N extends EndpointName>(
  name: N,
  body: BodyOf<N>,
  mask = false,
  toastMs = 2000,
): Promise<ApiReply<DataOf<N>> | null> {
  let reply: ApiReply<DataOf<N>> | undefined
  try {
    reply = await $api(name, body, mask)
  } catch {
    toast(NETWORK_FAILED, toastMs)
    return null
  }
  if (!reply) return null
  if (!(reply.code === 0 || reply.code === '0')) {
    toast(reply.message, toastMs)
    return null
  }
  return reply
}

/** The rows of a list reply: `data` itself or its `list`. */
export function rowsOf<T>(data: T[] | { list?: T[] } | null | undefined): T[] {
  if (Array.isArray(data)) return data
  const list = data?.list
  return Array.isArray(list) ? list : []
}
