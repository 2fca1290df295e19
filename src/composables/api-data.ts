import { $loading, type BodyOf, type DataOf, type EndpointName, type ListRowOf } from '../request'
import { $apiOrTell } from '../request/no-reply'
import { showToast } from '../platform/feedback'
import { isOk, type ApiReply } from '../types/api'

/**
 * One request a person started: the reply when its code says success; otherwise
 * null, after the reply's message has shown for `refusalMs` (null: the caller
 * keeps the refusal to itself). A missing reply has been told by `$apiOrTell`.
 */
export async function askServer<N extends EndpointName>(
  name: N,
  body: BodyOf<N>,
  mask = false,
  refusalMs: number | null = 2000,
): Promise<ApiReply<DataOf<N>> | null> {
  const reply = await $apiOrTell(name, body, mask)
  if (!reply) return null
  if (!isOk(reply)) {
    if (refusalMs !== null) showToast({ title: String(reply.message ?? ''), icon: 'none', duration: refusalMs })
    return null
  }
  return reply
}

/** The data of a successful reply (see askServer), or null when there is none to act on. */
export async function replyData<N extends EndpointName>(
  name: N,
  body: BodyOf<N>,
  mask: boolean,
): Promise<DataOf<N> | null> {
  return (await askServer(name, body, mask, 1500))?.data ?? null
}

/** The rows of a list reply: `data` itself or its `list`. */
export function rowsOf<T>(data: T[] | { list?: T[] } | null | undefined): T[] {
  if (Array.isArray(data)) return data
  const list = data?.list
  return Array.isArray(list) ? list : []
}

interface FetchOptions {
  /** the loading indicator blocks taps (the default) */
  mask?: boolean
  /** false: no loading indicator */
  indicator?: boolean
  tellRefusal?: boolean
}

/**
 * One page of a list: the reply's rows, or null when none came (then nothing
 * changes and the page is asked again next time). A refusal shows its message
 * when `tellRefusal` is set. The rows are the reply's `data`, or what `pick`
 * takes out of it.
 */
export function fetchRows<N extends EndpointName, R>(
  name: N,
  body: BodyOf<N>,
  options: FetchOptions & { pick: (data: DataOf<N>) => readonly R[] | null | undefined },
): Promise<R[] | null>
export function fetchRows<N extends EndpointName>(
  name: N,
  body: BodyOf<N>,
  options?: FetchOptions,
): Promise<ListRowOf<N>[] | null>
export async function fetchRows<N extends EndpointName, R>(
  name: N,
  body: BodyOf<N>,
  options: FetchOptions & { pick?: (data: DataOf<N>) => readonly R[] | null | undefined } = {},
): Promise<R[] | null> {
  const ask = () => askServer(name, body, false, options.tellRefusal ? 2000 : null)
  const reply = await (options.indicator === false ? ask() : $loading(ask, options.mask ?? true))
  if (!reply) return null
  const rows = options.pick ? options.pick(reply.data) : reply.data
  return Array.isArray(rows) ? (rows as R[]) : []
}
