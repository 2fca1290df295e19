import { ref } from 'vue'
import { $apiOrTell } from '../../../request/no-reply'
import { isOk } from '../../../types/api'
import { getOpenerEventChannel, navigateBack, onReachBottom } from '../../../platform/runtime'
import { useUserStore } from '../../../store'
import type { Commodity } from '../../../types/commodity'
import type { CommodityCard, PickResult } from '../../../types/chat'

export const PICKER_PAGE = 10

// The staff pickers of goods to offer in a chat: paged rows, one page at a time.
export function useGoodsPicker(
  endpoint: 'community.searchCommodity' | 'community.entrust_goods',
  options: { query?: () => string; news?: boolean } = {},
) {
  const channel = getOpenerEventChannel()
  const user = useUserStore()
  const list = ref<Commodity[]>([])
  const ended = ref(false)
  const loading = ref(false)
  const failed = ref(false)
  let page = 1
  // a reply to an older search is dropped
  let generation = 0

  async function load(withIndicator: boolean): Promise<void> {
    if (loading.value || ended.value) return
    loading.value = true
    const mine = generation
    const body: { page: number; query?: string } = { page }
    if (options.query) body.query = options.query()
    try {
      const reply = await $apiOrTell(endpoint, body, withIndicator)
      if (mine !== generation) return
      // the list stays as it was; the page can be asked again
      failed.value = !isOk(reply)
      if (!isOk(reply)) return
      const rows = Array.isArray(reply.data) ? reply.data : []
      list.value.push(...rows)
      page += 1
      if (rows.length < PICKER_PAGE) ended.value = true
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  function restart(): void {
    generation += 1
    page = 1
    list.value = []
    ended.value = false
    loading.value = false
    failed.value = false
    void load(true)
  }

  function pick(row: Commodity): void {
    const item: CommodityCard = { ...row, send_user: user.id }
    if (options.news) item.commodityType = 'news'
    channel.emit('select', { data: 'c_commodity', item } satisfies PickResult)
    void navigateBack()
  }

  // a short screen is at its bottom under an empty list too: only rows page on
  onReachBottom(() => {
    if (list.value.length) void load(false)
  })
  return { list, ended, loading, failed, load, restart, pick }
}
