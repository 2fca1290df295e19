import type { StandinDb } from '../../db'
import { imIdOfUser, imState, pairKey } from '../../im/state'
import { text } from './shared'

// A seller's priced offer is a commodity card he sent in the chat; a buyer's order must match one.

/** The yuan amount of a chat card's price text ("2.68万元", "28元", "28"). */
export function yuanOf(price: unknown): number {
  const t = text(price)
  if (!t) return NaN
  if (t.includes('万元')) return Math.round(Number(t.slice(0, t.indexOf('万元'))) * 10000 * 100) / 100
  return Number(t.replace('元', ''))
}

/** True when the seller offered this piece at this price to the buyer in their chat. */
export function offeredInChat(
  db: StandinDb,
  sellerId: number,
  buyerId: number,
  goodsId: number,
  price: number,
): boolean {
  const from = imIdOfUser(sellerId)
  const messages = imState(db).pairs[pairKey(from, imIdOfUser(buyerId))] ?? []
  return messages.some((m) => {
    if (m.from !== from || m.recalled || m.payload.data !== 'c_commodity') return false
    try {
      const card = JSON.parse(m.payload.description) as { id?: unknown; price?: unknown }
      return Number(card.id) === goodsId && Math.abs(yuanOf(card.price) - price) < 0.005
    } catch {
      return false
    }
  })
}
