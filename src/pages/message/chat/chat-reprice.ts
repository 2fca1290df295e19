import { reactive, type Ref } from 'vue'
import { getIm } from '../../../platform/im'
import { showModal, showToast } from '../../../platform/feedback'
import { useMessageStore } from '../../../store'
import { isSent, type ChatPayload } from '../../../types/im'
import type { CommodityCard } from '../../../types/chat'
import { priceNumber, priceProblem } from './chat-format'

/**
 * A new price for a commodity card of the chat: the popup's state, and the new card sent once
 * the price is confirmed. `send` is the chat's own, which tells why a card cannot go.
 */
export function useReprice(partnerIm: Ref<string>, send: (payload: ChatPayload) => boolean) {
  const store = useMessageStore()
  const reprice = reactive({ show: false, price: '', news: false, card: null as CommodityCard | null })

  function askReprice(card: CommodityCard): void {
    Object.assign(reprice, {
      card: { ...card },
      price: priceNumber(card.price),
      news: card.commodityType === 'news',
      show: true,
    })
  }

  async function pressReprice(label: string): Promise<void> {
    const card = reprice.card
    if (!card) return
    const problem = priceProblem(reprice.price)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    const price = reprice.price.trim()
    const { confirm } = await showModal({ content: `确认修改价格为￥${price}` })
    if (!confirm) return
    const next: CommodityCard = { ...card, price }
    if (label === '看货') next.payment_method = 0
    if (label === '买断') next.payment_method = 1
    const payload = { data: 'c_commodity', description: JSON.stringify(next), extension: '' }
    if (!String(payload.description).trim() || !partnerIm.value || !getIm()) {
      send(payload)
      return
    }
    reprice.show = false
    try {
      const result = await store.sendMessage({ userID: partnerIm.value, payload })
      // the notice waits for the new card to be sent
      showToast({ title: isSent(result) ? '已修改价格' : '修改价格失败，请重试', icon: 'none' })
    } catch {
      showToast({ title: '修改价格失败，请检查网络', icon: 'none' })
    }
  }

  return { reprice, askReprice, pressReprice }
}
