import { $api, type EndpointName } from '../../request'
import type { ApiReply } from '../../types/api'
import { toast } from './actions'

export const NETWORK_FAILED = '网络连接失败，请稍后再试'

/**
 * One request of a trading page: the reply when its code is 0; otherwise the
 * reply's message (or the network failure) as a toast, and null.
 */
export async function askServer<T = any>(name: EndpointName, body: unknown, mask = false, toastMs = 2000): Promise<ApiReply<T> | null> {
  let reply: ApiReply<T> | undefined
  try {
    reply = await $api<T>(name, body, mask)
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
export function rowsOf<T>(data: unknown): T[] {
  if (Array.isArray(data)) return data as T[]
  const list = (data as { list?: unknown } | null)?.list
  return Array.isArray(list) ? (list as T[]) : []
}
