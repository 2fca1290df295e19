import { type BodyOf, type DataOf, type EndpointName } from '../../request'
import { $apiOrTell } from '../../request/no-reply'
import { isOk, type ApiReply } from '../../types/api'
import { toast } from './actions'

/**
 * One request of a trading page: the reply when its code is 0; otherwise the
 * reply's message (or the missing reply) as a toast, and null.
 */
export async function askServer<N extends EndpointName>(
  name: N,
  body: BodyOf<N>,
  mask = false,
  toastMs = 2000,
): Promise<ApiReply<DataOf<N>> | null> {
  const reply = await $apiOrTell(name, body, mask)
  if (!reply) return null
  if (!isOk(reply)) {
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
