import { toRef } from 'vue'
import { $apiOrTell } from '../../../request/no-reply'
import { isOk } from '../../../types/api'
import { getOpenerEventChannel, navigateBack, onLoad, onReachBottom } from '../../../platform/runtime'
import { useUserStore } from '../../../store'
import type { Commodity } from '../../../types/commodity'
import type { CommodityCard, PickResult } from '../../../types/chat'
import { askServer, rowsOf } from '../../../composables/api-data'
import { usePagedList } from '../../../composables/paged-list'

export const PICKER_PAGE = 10

/** A picker's tap: answers the chat that opened it with the piece, offered by the signed-in user, and goes back. */
function useChatAnswer(news = false) {
  const channel = getOpenerEventChannel()
  const user = useUserStore()
  return (row: Commodity): void => {
    const item: CommodityCard = { ...row, send_user: user.id }
    if (news) item.commodityType = 'news'
    channel.emit('select', { data: 'c_commodity', item } satisfies PickResult)
    void navigateBack()
  }
}

// The staff pickers of goods to offer in a chat: paged rows, one page at a time.
export function useGoodsPicker(
  endpoint: 'community.searchCommodity' | 'community.entrust_goods',
  options: { query?: () => string; news?: boolean } = {},
) {
  const pick = useChatAnswer(options.news)
  // the first page and a new search show the indicator; later pages and another try do not
  let withIndicator = false
  const pager = usePagedList<Commodity>(
    async (page) => {
      const body: { page: number; query?: string } = { page }
      if (options.query) body.query = options.query()
      const reply = await $apiOrTell(endpoint, body, withIndicator)
      // a refusal leaves the list as it was; the page can be asked again
      if (!isOk(reply)) return null
      return Array.isArray(reply.data) ? reply.data : []
    },
    { pageSize: PICKER_PAGE },
  )

  function load(indicator: boolean): Promise<boolean> {
    withIndicator = indicator
    return pager.load()
  }

  function restart(): void {
    withIndicator = true
    void pager.restart()
  }

  // a short screen is at its bottom under an empty list too: only rows page on
  onReachBottom(() => {
    withIndicator = false
    void pager.more()
  })
  const { state } = pager
  return {
    list: toRef(state, 'rows'),
    ended: toRef(state, 'ended'),
    loading: toRef(state, 'loading'),
    failed: toRef(state, 'failed'),
    load,
    restart,
    pick,
  }
}

/** 我的商品 for 转卖 in a chat: the user's own goods, ten a page. */
export function useOwnGoodsPicker() {
  const pick = useChatAnswer()
  const list = usePagedList<Commodity>(
    async (page) => {
      const reply = await askServer('community.self_goods', { page }, page === 1)
      return reply ? rowsOf<Commodity>(reply.data) : null
    },
    { pageSize: PICKER_PAGE },
  )
  onLoad(() => void list.load())
  onReachBottom(() => void list.more())
  return { list, pick }
}
