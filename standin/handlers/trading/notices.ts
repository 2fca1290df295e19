/*
 * Sends one line about an order, with a card of its goods and price, to each recipient's chat.
 * Handlers call it after changing the order, so the card carries the new values.
 */
import type { StandinContext } from '../../context'
import { findCommodity } from '../../present'
import { imServiceOf } from '../../im/service'
import { SERVER_ACCOUNTS, imIdOfUser } from '../../im/state'
import type { StandinOrder } from '../../seed/trading'

// Order notices go to the parties through the IM service, from its order account.
export function notify(ctx: Pick<StandinContext, 'db' | 'hub'>, o: StandinOrder, line: string, to: number[]): void {
  const item = findCommodity(ctx.db, o.goods_id)
  const notice = {
    content: {
      order_id: o.id,
      order_sn: o.order_sn,
      text: line,
      goods: { name: item?.name ?? '', price: String(o.price), list_image: item?.list_image ?? { url: '' } },
    },
  }
  try {
    const im = imServiceOf(ctx.hub)
    // The set gives a user listed twice a single message.
    for (const id of new Set(to))
      im.postServerMessage(SERVER_ACCOUNTS.order.imId, imIdOfUser(id), {
        data: 'order',
        description: JSON.stringify(notice),
        extension: '',
      })
  } catch (err) {
    // The order has already changed by now, so a failed post is logged and the handler still
    // succeeds.
    console.warn('[standin] order notice not posted', err)
  }
}
