import { $api, $loading, type BodyOf, type DataOf, type EndpointName, type ListRowOf } from '../../request'
import { replyOrTell } from '../../request/no-reply'
import { showToast } from '../../platform/feedback'
import { isOk } from '../../types/api'

interface FetchOptions {
  mask?: boolean
  indicator?: boolean
  tellRefusal?: boolean
}

/**
 * One page of an account list: the reply's rows, or null when none came (then
 * nothing changes and the page is asked again next time). A refusal shows its
 * message when `tellRefusal` is set. The rows are the reply's `data`, or what
 * `pick` takes out of it.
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
  const call = () => $api(name, body)
  const reply = await replyOrTell(options.indicator === false ? call() : $loading(call, options.mask ?? true))
  if (!reply) return null
  const message = String(reply.message ?? '')
  if (!isOk(reply)) {
    if (options.tellRefusal) showToast({ title: message, icon: 'none', duration: 2000 })
    return null
  }
  const rows = options.pick ? options.pick(reply.data) : reply.data
  return Array.isArray(rows) ? (rows as R[]) : []
}
