/*
 * Loads one agreement by the id in the page's query and derives its HTML from the stored record,
 * so `body` follows whenever `open` stores a new one.
 */
import { computed, ref } from 'vue'
import { $api, $loading } from '../request'
import { replyOrTell } from '../request/no-reply'
import type { PageQuery } from '../platform/runtime'
import type { AgreementFilter, AgreementRecord } from '../types/agreement'
import { decodeQueryValue } from '../utils/query'
import { serverHtml } from '../utils/server-html'

/** An agreement by the query's id: its name and its server HTML. */
export function useAgreement() {
  const record = ref<AgreementRecord | null>(null)
  const body = computed(() => serverHtml(record.value?.value))

  async function open(query: PageQuery): Promise<void> {
    const id = decodeQueryValue(query.id)
    if (!id) return
    // The id goes out as a one-condition filter and the answer is a list, hence the first row
    // below.
    const filter: AgreementFilter = { query: { params: [{ field: 'id', op: '=', exp: 'and', value: id }] } }
    const reply = await replyOrTell($loading(() => $api('public.agreement', filter), false))
    const first = reply?.data?.list?.[0]
    // Without a row the earlier record stays.
    if (first) record.value = first
  }

  return { record, body, open }
}
