/*
 * Loads one after-sale case by the id in the page query and derives the refund result page from
 * it. The record stays null until the request succeeds; the outcome, goods, facts and contact
 * button are computed from it, so they follow as soon as it arrives.
 */
import { computed, ref } from 'vue'
import { onLoad } from '../../platform/runtime'
import type { OrderAftersale } from '../../types/trading'
import { decodeQueryValue } from '../../utils/query'
import { askServer } from '../api-data'
import { openChat } from './actions'
import { refundFacts } from './order-rules'
import { goodsDataOf } from './trading-detail'

/** 退款详情: how the refund of an after-sale case ended, and a chat with the other party. */
export function useRefundResult() {
  const record = ref<OrderAftersale | null>(null)
  onLoad(async (query) => {
    const reply = await askServer('user.order_aftersale_details', { ids: decodeQueryValue(query.id) ?? '' }, true)
    if (reply) record.value = reply.data
  })

  const refunded = computed(() => Number(record.value?.refund_status) === 1)
  const goodsData = computed(() => goodsDataOf(record.value))
  const facts = computed(() => refundFacts(record.value, true))
  const contact = computed(() =>
    record.value?.is_self ? { id: 'backgroundTrue', text: '联系卖家' } : { id: 'backgroundTrue', text: '联系买家' },
  )
  // The buyer reaches the seller and anyone else reaches the buyer; before the record loads, both
  // lookups give undefined.
  const press = () => openChat(record.value?.is_self ? record.value?.order?.seller : record.value?.order?.user)

  return { record, refunded, goodsData, facts, contact, press }
}
